// The role editor: a role's name and its nine rights. The switches act on the
// controller's role being edited; the post goes once, and the dialog closes
// only on a 200, so a refused save keeps the edits.

import { Box, IconButton, Typography } from '@mui/material'
import { offAllNamed } from '../../../app/navigation'
import { UserController } from '../../../controller/user_controller'
import { currentRestId } from '../../../data/api/current_restaurant'
import { CustomTextField } from '../../base/custom_text_field'
import { useDialogClose } from '../../base/dialog_host'
import { showDialog } from '../../base/dialog_stack'
import { showPopUp } from '../../base/pop_up'
import { showCustomSnackBar } from '../../base/snackbar'
import { useController } from '../../base/use_controller'
import { useTextController } from '../../base/use_text_controller'
import { useWindowWidth } from '../../base/use_window_size'
import { VirkalSwitch } from '../../base/virkal_switch'
import { AddIcon, CloseIcon } from '../../base/widget_icons'
import { TWO_LINES } from '../banking/ledger_table'
import { DialogFormCard, SubmitButton } from '../settings/dialog_form'
import { grantsNothing, ROLE_EDITOR_RIGHTS, roleBody, STAFF_FORM_MESSAGES } from './models/staff_forms'
import { CheckIcon, LockIcon, PersonAddIcon, PersonIcon, useOneAtATime } from './staff_widgets'

export const ROLES_ROUTE = '/employees_roles'

/**
 * Edits live in two places until saving: the name in this form's text field, the rights in the
 * controller's `selectedRole`; `submit` joins them through `roleBody`. The caller must select a
 * role first, as without one the switches read off and `submit` posts nothing.
 */
export function RoleAdd({ isEdit }: { isEdit: boolean }) {
  const close = useDialogClose()
  const users = useController(UserController)
  const wide = useWindowWidth() >= 600
  const role = users.selectedRole
  // A new role starts with an empty name whatever role is selected.
  const name = useTextController(isEdit ? (role?.name ?? '') : '')
  const [busy, oneAtATime] = useOneAtATime()
  const title = isEdit ? 'به‌روزرسانی نقش' : 'افزودن نقش جدید'

  const submit = () =>
    oneAtATime(async () => {
      // Read again at submit, so the body carries the rights as the switches last left them.
      const role = users.selectedRole
      if (!role) return
      // `trim` only decides whether the name is blank: two spaces are refused here, before the
      // pop-up or any post.
      if (name.text.trim() === '') return showCustomSnackBar(STAFF_FORM_MESSAGES.fields, { isError: true })
      // `&&` keeps the question for a role whose rights are all off; one with a single right at 1
      // goes straight to the post. Only an answer of exactly true goes on; any other ends here
      // with the dialog still open.
      if (
        grantsNothing(role) &&
        (await showPopUp({
          // Empty because the choice is taken from the awaited result.
          onYes: () => {},
          message: STAFF_FORM_MESSAGES.noRight,
          yesText: 'ذخیره',
          noText: 'بازگشت',
        })) !== true
      )
        return
      // `!isEdit` makes `roleBody` add `rest_id`; an edit is posted without it. Either way the
      // body holds the full role record, not just what changed.
      const res = await users.addRole(roleBody(role, name.text, !isEdit, currentRestId()))
      if (res.statusCode !== 200) return
      // Closed with true, where the form's own close button passes nothing, so the two endings can
      // be told apart.
      close(true)
      offAllNamed(ROLES_ROUTE)
    })

  return (
    <DialogFormCard testId="role-add" width={wide ? 550 : '100%'} maxWidth="100%">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {isEdit ? <PersonIcon /> : <PersonAddIcon />}
        <Typography sx={{ fontWeight: 700, fontSize: 18, flex: 1 }}>{title}</Typography>
        <IconButton aria-label="بستن" data-testid="role-close" onClick={() => close()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <CustomTextField title="نام نقش" hintText="نام نقش را وارد کنید" controller={name} testId="role-name" />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <LockIcon fontSize="small" />
        <Typography sx={{ fontWeight: 700 }}>دسترسی‌ها</Typography>
      </Box>
      <Box
        data-testid="role-rights"
        sx={{ display: 'grid', gridTemplateColumns: wide ? 'repeat(3, 1fr)' : '1fr', gap: 1 }}
      >
        {ROLE_EDITOR_RIGHTS.map(([label, flag]) => (
          <Box
            key={flag}
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              gap: 1,
              p: 1.25,
              borderRadius: '12px',
              bgcolor: 'action.hover',
            }}
          >
            <Typography
              data-testid={`role-label-${flag}`}
              onClick={() => users.statusRole(flag, role?.[flag] !== 1)}
              sx={{
                flex: 1,
                cursor: 'pointer',
                userSelect: 'none',
                ...TWO_LINES,
              }}
            >
              {label}
            </Typography>
            <VirkalSwitch
              value={role?.[flag] === 1}
              onChanged={(on) => users.statusRole(flag, on)}
              testId={`role-right-${flag}`}
              label={label}
            />
          </Box>
        ))}
      </Box>
      <SubmitButton
        text={title}
        icon={isEdit ? <CheckIcon /> : <AddIcon />}
        busy={busy}
        onSubmit={submit}
        testId="role-submit"
      />
    </DialogFormCard>
  )
}

/**
 * `isEdit` does not pick the role: callers run `setRole` before this, with the held role for an
 * edit or a blank template for a new one. The dialog's promise is not awaited, so nothing here
 * waits for the save.
 */
export function openRoleAdd(isEdit: boolean): void {
  void showDialog(
    <Box sx={{ maxWidth: 'calc(100vw - 32px)' }}>
      <RoleAdd isEdit={isEdit} />
    </Box>,
    { transparent: true },
  )
}
