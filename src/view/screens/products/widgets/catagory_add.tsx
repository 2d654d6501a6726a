// The category editor, a dialog over the list: name, priority and picture,
// posted at once. The list shows the saved category once replication brings
// it; a refused save keeps the dialog and what was typed.

import CategoryIcon from '@mui/icons-material/Category'
import CloudUploadIcon from '@mui/icons-material/CloudUpload'
import EditIcon from '@mui/icons-material/Edit'
import ImageIcon from '@mui/icons-material/Image'
import { alpha, Box, ButtonBase, Typography, useTheme } from '@mui/material'
import { useEffect, useRef, useState } from 'react'
import { find } from '../../../../app/registry'
import { LocalizationController } from '../../../../controller/localization_controller'
import { ProductController } from '../../../../controller/product_controller'
import { SplashController } from '../../../../controller/splash_controller'
import { type UploadFile, uploadOf } from '../../../../data/api/api_client'
import { ErrorSnackBar } from '../../../../data/api/error_snackbar'
import { debugLog } from '../../../../util/debug_log'
import { CustomFileImage, CustomImage } from '../../../base/custom_image'
import { CustomTextField } from '../../../base/custom_text_field'
import { useDialogClose } from '../../../base/dialog_host'
import { showCustomSnackBar } from '../../../base/snackbar'
import { useController } from '../../../base/use_controller'
import { useTextController } from '../../../base/use_text_controller'
import { useOneAtATime } from '../../../table/list_pattern'
import { categoryFields, categoryProblem } from '../models/catalogue_forms'
import { imageAddress } from '../models/catalogue_rows'
import { EditorCard, openEditor, PictureRemoveButton, underOverlay } from './catalogue_list'
import { cornerBadgeSx, ImageFileInput, pictureBoxSx } from './picture_parts'

/**
 * One text for two places: the line inside the editor when the category disappears, and the error
 * shown if the user still presses save.
 */
export const CATEGORY_MISSING = 'این دسته‌بندی پیدا نشد؛ شاید حذف شده باشد'

/** `mode` 0 adds; 1 edits the category of `id`, found once when the editor opens. */
export function CatagoryAdd({ mode, id }: { mode: 0 | 1; id: number }) {
  const theme = useTheme()
  const close = useDialogClose()
  // The initializer runs on the first render alone, so a later change of the controller's list
  // cannot overwrite what is being typed. It gives null when adding, and also when the id is not
  // found.
  const [category] = useState(() =>
    mode === 1 ? (find(ProductController).categories.find((c) => c.id === id) ?? null) : null,
  )
  const name = useTextController(category?.name ?? '')
  // An edited category without a priority starts at "0", while a new one starts empty so that the
  // hint shows.
  const priority = useTextController(category ? String(category.priority ?? 0) : '')
  // The file feeds the preview and the upload goes to the server. They are set together from one
  // pick, so the picture seen is the picture sent.
  const [picked, setPicked] = useState<{ file: File; upload: UploadFile } | null>(null)
  // True after the × until a new file is picked. It hides the stored picture here and travels with
  // the form, so `categoryFields` can tell a removed picture from an untouched one.
  const [photoRemoved, setPhotoRemoved] = useState(false)
  const [busy, oneAtATime] = useOneAtATime()
  // The file input that the picture box clicks on the user's behalf; the effect below listens on
  // the same element.
  const input = useRef<HTMLInputElement>(null)
  // A picker closed without a choice drops the earlier pick (the input reports that only as "cancel").
  useEffect(() => {
    // The element is captured because React has cleared the ref by the time the cleanup runs. One
    // subscription is enough, as the input is rendered unconditionally and is there from the first
    // render.
    const el = input.current
    const drop = () => setPicked(null)
    el?.addEventListener('cancel', drop)
    return () => el?.removeEventListener('cancel', drop)
  }, [])
  const base = find(SplashController).configModel?.baseUrls?.categoryImageUrl ?? ''
  const edit = mode === 1
  // The saved picture still in force: null when adding, when the category has none, or after the
  // ×. A new pick wins over it in the preview. Picking a file over a stored picture and then
  // cancelling a second pick shows the stored one again.
  const stored = edit && category?.image && !photoRemoved ? category.image : null
  const hasImage = picked !== null || stored !== null
  // The live list, unlike the `category` snapshot above, so `missing` turns true while the editor
  // is open if the row goes away.
  const categories = useController(ProductController, (c) => c.categories)
  // A row deleted meanwhile (replication, another device) is said so, and nothing is posted for it.
  const missing = edit && !categories.some((c) => c.id === id)

  // The whole save runs inside `oneAtATime`, checks included, and its `busy` flag goes to the
  // submit button.
  const add = () =>
    oneAtATime(async () => {
      // Comes before the form's own check: correcting fields is pointless once the category is
      // gone.
      if (missing) return showCustomSnackBar(CATEGORY_MISSING, { isError: true })
      // The texts are read from the controllers at the moment of saving. The priority is still a
      // string here.
      const form = { name: name.text, priority: priority.text, photoRemoved }
      const problem = categoryProblem(form)
      if (problem) return showCustomSnackBar(problem, { isError: true })
      // The id goes along for an edit and is null for a new category.
      const fields = categoryFields(form, LocalizationController.locale.languageCode, edit ? id : null)
      const products = find(ProductController)
      // Both calls take the same fields, and a null upload when no new file was picked. The
      // overlay is lifted even if the call throws.
      const answer = await underOverlay(() =>
        edit
          ? products.updateCategory(fields, picked?.upload ?? null)
          : products.addCategory(fields, picked?.upload ?? null),
      )
      debugLog('category save: ', answer.statusCode)
      // Shown for success and failure alike; the status decides whether it looks like an error.
      ErrorSnackBar.showErrorSnackBar(answer.bodyString ?? '', { isError: answer.statusCode !== 200 })
      // Everything below is for a saved category, so a refusal must leave here before the fields
      // are emptied.
      if (answer.statusCode !== 200) return
      name.text = ''
      priority.text = ''
      setPicked(null)
      close(true)
    })

  return (
    <EditorCard
      testId="category-add"
      submit={{
        text: edit ? 'به‌روزرسانی دسته‌بندی' : 'افزودن دسته‌بندی',
        busy,
        onSubmit: add,
        testId: 'category-submit',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CategoryIcon sx={{ color: theme.app.colors.primaryColor }} />
        <Typography sx={{ fontWeight: 700, fontSize: 18 }}>
          {edit ? 'ویرایش دسته‌بندی' : 'افزودن دسته‌بندی جدید'}
        </Typography>
      </Box>
      {missing && (
        <Typography data-testid="category-missing" sx={{ color: theme.palette.error.main }}>
          {CATEGORY_MISSING}
        </Typography>
      )}
      <CustomTextField
        title="نام دسته‌بندی"
        hintText="نام دسته‌بندی را وارد کنید"
        controller={name}
        inputAction="next"
        testId="category-name"
      />
      <CustomTextField
        title="اولویت (موقعیت قرارگیری در منو)"
        hintText="اولویت دسته‌بندی را وارد کنید"
        controller={priority}
        keyboardType="number"
        isNumber
        inputAction="next"
        testId="category-priority"
      />
      <Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
          <ImageIcon fontSize="small" />
          <Typography sx={{ fontSize: 14 }}>تصویر دسته‌بندی</Typography>
        </Box>
        <Box sx={{ position: 'relative', width: 180, height: 180, mx: 'auto' }}>
          <ButtonBase
            data-testid="category-image"
            data-has-image={hasImage}
            onClick={() => input.current?.click()}
            sx={{
              ...pictureBoxSx(theme.app.colors.primaryColor),
              border: `1px dashed ${alpha(theme.app.colors.primaryColor, 0.4)}`,
            }}
          >
            {picked ? (
              <CustomFileImage file={picked.file} width={180} height={180} />
            ) : stored ? (
              <CustomImage image={imageAddress(base, stored)} width={180} height={180} />
            ) : (
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, opacity: 0.7 }}>
                <CloudUploadIcon sx={{ fontSize: 48 }} />
                <Typography sx={{ fontSize: 13 }}>آپلود تصویر</Typography>
              </Box>
            )}
          </ButtonBase>
          <Box
            sx={{
              ...cornerBadgeSx(theme.app.colors.primaryColor, 26, 6),
              pointerEvents: 'none',
            }}
          >
            <EditIcon sx={{ fontSize: 15 }} />
          </Box>
          {hasImage && (
            <PictureRemoveButton
              testId="category-image-remove"
              onClick={() => {
                // Both updates are needed. Dropping the pick alone would bring the stored picture
                // back, and marking the removal alone would leave the new pick in place.
                setPicked(null)
                setPhotoRemoved(true)
              }}
            />
          )}
          <ImageFileInput
            inputRef={input}
            testId="category-image-input"
            onFile={(file) => {
              // No file means the earlier pick is dropped, while a removal made with the × stays
              // as it was.
              if (!file) return setPicked(null)
              setPicked({ file, upload: uploadOf(file) })
              // A new picture replaces the removal; otherwise the form would carry a file and a
              // removal at once.
              setPhotoRemoved(false)
            }}
          />
        </Box>
        <Typography sx={{ textAlign: 'center', fontSize: 12, opacity: 0.7, mt: 1 }}>
          برای تغییر تصویر کلیک کنید
        </Typography>
      </Box>
    </EditorCard>
  )
}

/**
 * With `mode` 0 the id is not used, so its value does not matter. The dialog's result is dropped.
 */
export function openCatagoryAdd(mode: 0 | 1, id: number): void {
  void openEditor(<CatagoryAdd mode={mode} id={id} />)
}
