// The one text input of every form: a title row, one look, and the plain,
// password, phone, number and amount modes of text_field_modes.

import { Box, IconButton, InputBase, Typography, useTheme } from '@mui/material'
import {
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  type RefObject,
  type SyntheticEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react'
import { Dimensions } from '../../util/dimensions'
import type { InputFormatter, TextSelection } from '../../util/input_formatters'
import { PlatformHelper } from '../../util/platform_helper'
import { CodePickerWidget } from './code_picker_widget'
import type { CountryCode } from './country_codes'
import type { TextController } from './text_controller'
import {
  applyEdit,
  detectDirection,
  fieldMode,
  formatAmountText,
  inputModeOf,
  type KeyboardKind,
  reportedText,
  resolveKeyboard,
  titleGap,
} from './text_field_modes'
import { useText } from './use_text_controller'
import { useWindowWidth } from './use_window_size'
import { EyeIcon, EyeOffIcon } from './widget_icons'

/**
 * Only the hint for the on-screen keyboard's Enter key. What Enter does depends on `nextFocus`,
 * `onSubmit` and `maxLines`.
 */
export type InputAction = 'next' | 'done' | 'go' | 'search' | 'send' | 'enter'

export interface CustomTextFieldProps {
  /**
   * Also names the input for screen readers, even with `showTitle` off, and stands in as the
   * placeholder when `hintText` is empty.
   */
  title: string
  hintText: string
  /**
   * Owns the text: the input draws the controller's value and every edit is written back to it.
   */
  controller: TextController
  /** The input element, for focusing it from outside. */
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>
  /** Where the focus goes on submit; then `onSubmit` is not called. */
  nextFocus?: RefObject<HTMLElement | null>
  keyboardType?: KeyboardKind
  inputAction?: InputAction
  isPassword?: boolean
  /**
   * Called for the user's edits only, not when the screen sets the controller. It gets the mode's
   * reported text, which can differ from the one shown.
   */
  onChanged?: (text: string) => void
  /**
   * Called on Enter in a single-line field, with the controller's text as it stands rather than
   * the reported form.
   */
  onSubmit?: (text: string) => void
  onTap?: () => void
  onFocusChange?: (focused: boolean) => void
  isEnabled?: boolean
  /**
   * Above 1 the field becomes multiline: Enter makes a new line instead of submitting, and
   * `height` is only a minimum.
   */
  maxLines?: number
  icon?: ReactNode
  textAlign?: 'start' | 'center' | 'end'
  isAmount?: boolean
  isNumber?: boolean
  allowDecimal?: boolean
  showTitle?: boolean
  showBorder?: boolean
  /**
   * Draws the country strip at the end, in place of `icon`. It does not choose the keyboard or the
   * editing mode.
   */
  isPhone?: boolean
  /** Two-letter code of the country in the phone strip. */
  countryCode?: string
  onCountryChanged?: (country: CountryCode) => void
  isRequired?: boolean
  height?: number
  verticalPadding?: number
  fillColor?: string
  fontSize?: number
  hintFontSize?: number
  inputFormatters?: readonly InputFormatter[]
  /** Told of a press outside the field while it has the focus. */
  onTapOutside?: (event: PointerEvent) => void
  /** Keys for a control built on the field (a list under it); one it prevents the field leaves alone. */
  onKeyDown?: (event: KeyboardEvent) => void
  /** Attributes the input takes from such a control (its role and list, for a screen reader). */
  inputAttributes?: Record<string, string | boolean | undefined>
  testId?: string
}

/** Regroups an amount whenever its text changes, also when the screen sets it. */
function useAmountFormatting(controller: TextController, enabled: boolean, onFormatted: () => void): void {
  // `onFormatted` must keep its identity between renders, or each render would subscribe again and
  // forget `lastFormatted`.
  useEffect(() => {
    if (!enabled) return
    let lastFormatted = ''
    // Writing the result to the controller can call `format` again through the subscription; this
    // flag makes that inner call return at once.
    let formatting = false
    const format = () => {
      const text = controller.text
      if (formatting) return
      if (text === '') {
        lastFormatted = ''
        return
      }
      if (text === lastFormatted) return
      const result = formatAmountText(text)
      // No formatted form: the text stays as it is, and `lastFormatted` keeps its earlier value.
      if (result === null) return
      if (result !== text) {
        formatting = true
        controller.text = result
        formatting = false
        onFormatted()
      }
      lastFormatted = result
    }
    const unsubscribe = controller.subscribe(format)
    // A text that was there before the field came is formatted once.
    const first = requestAnimationFrame(format)
    // The pending frame is cancelled too, so a field that has gone cannot rewrite a controller
    // that outlives it.
    return () => {
      cancelAnimationFrame(first)
      unsubscribe()
    }
  }, [controller, enabled, onFormatted])
}

/**
 * An edit goes from `onInput` through `applyEdit` into the controller; `useText` then redraws the
 * field, and the layout effect puts the cursor where the edit left it.
 */
export function CustomTextField(props: CustomTextFieldProps) {
  const {
    title,
    hintText,
    controller,
    keyboardType = 'text',
    inputAction = 'next',
    isPassword = false,
    isEnabled = true,
    maxLines = 1,
    textAlign = 'start',
    showTitle = true,
    showBorder = false,
    isPhone = false,
    isRequired = false,
    height = 50,
    verticalPadding = 12,
  } = props
  const theme = useTheme()
  const colors = theme.app.colors
  const wide = PlatformHelper.isDesktopLike(useWindowWidth())
  const text = useText(controller)
  const [obscure, setObscure] = useState(true)
  const [focused, setFocused] = useState(false)
  const elementRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null)
  // The selection as it was before the next edit. By the time a change event comes the element
  // already holds the new one, so it has to be remembered beforehand.
  const selection = useRef<TextSelection>({ start: text.length, end: text.length })
  // Where the cursor should go after the next render; null leaves it to the browser.
  const pendingSelection = useRef<TextSelection | null>(null)
  // One set of flags for both the editing mode and the on-screen keyboard, so the two are chosen
  // from the same input.
  const flags = { keyboardType, isAmount: props.isAmount, isNumber: props.isNumber, allowDecimal: props.allowDecimal }
  const mode = fieldMode(flags)
  // The outer arrow is the state's initialiser and the inner one the stored value, so the same
  // function serves every render, as the effect in `useAmountFormatting` needs.
  const [cursorToEnd] = useState(() => () => {
    // Infinity means the end of whatever text is drawn next: for five characters,
    // `Math.min(Infinity, 5)` gives 5.
    pendingSelection.current = { start: Number.POSITIVE_INFINITY, end: Number.POSITIVE_INFINITY }
  })
  useAmountFormatting(controller, props.isAmount === true, cursorToEnd)

  // Runs after every render, having no dependency list, and before the browser paints, so the
  // cursor is not seen jumping.
  useLayoutEffect(() => {
    const el = elementRef.current
    const want = pendingSelection.current
    if (!el || !want) return
    // Cleared before the focus check: a position wanted while the field lacks focus is dropped,
    // not applied later.
    pendingSelection.current = null
    if (document.activeElement !== el) return
    const end = el.value.length
    el.setSelectionRange(Math.min(want.start, end), Math.min(want.end, end))
  })

  const { onTapOutside } = props
  useEffect(() => {
    if (!focused || !onTapOutside) return
    const listener = (e: PointerEvent) => {
      // The root also holds the title, the eye and the strip, so a press on those counts as
      // inside.
      if (elementRef.current && !elementRef.current.closest('[data-field-root]')?.contains(e.target as Node))
        onTapOutside(e)
    }
    // Listens in the capture phase, so a handler further down that stops the event cannot hide the
    // press.
    document.addEventListener('pointerdown', listener, true)
    return () => document.removeEventListener('pointerdown', listener, true)
  }, [focused, onTapOutside])

  const setRefs = (el: HTMLInputElement | HTMLTextAreaElement | null) => {
    elementRef.current = el
    const { inputRef } = props
    if (typeof inputRef === 'function') inputRef(el)
    else if (inputRef) inputRef.current = el
  }

  const rememberSelection = (e: SyntheticEvent) => {
    const el = e.target as HTMLInputElement | HTMLTextAreaElement
    selection.current = { start: el.selectionStart ?? el.value.length, end: el.selectionEnd ?? el.value.length }
  }

  const onInput = (e: { target: HTMLInputElement | HTMLTextAreaElement }) => {
    const el = e.target
    // Read before the controller is written below, as `applyEdit` compares the text before and
    // after the edit.
    const old = { text: controller.text, selection: selection.current }
    const typed = {
      text: el.value,
      selection: { start: el.selectionStart ?? el.value.length, end: el.selectionEnd ?? el.value.length },
    }
    const kept = applyEdit(mode, props.inputFormatters ?? [], old, typed)
    // Set before the controller's text: if that assignment regroups an amount, `cursorToEnd`
    // replaces this position, and setting it afterwards would undo that.
    pendingSelection.current = kept.selection
    selection.current = kept.selection
    controller.text = kept.text
    // Reads the controller again instead of using `kept.text`, since the amount formatting may
    // have changed it.
    props.onChanged?.(reportedText(mode, controller.text))
  }

  const onKeyDown = (e: KeyboardEvent) => {
    // The outer control goes first: a list that uses Enter to pick a row prevents the event, and
    // the field then neither submits nor moves on.
    props.onKeyDown?.(e)
    // Enter during composition confirms the input method's candidate, so it must not submit.
    if (e.defaultPrevented || e.key !== 'Enter' || maxLines > 1 || e.nativeEvent.isComposing) return
    e.preventDefault()
    // A given `nextFocus` rules out `onSubmit` even when its ref is empty; then Enter does
    // nothing.
    if (props.nextFocus) props.nextFocus.current?.focus()
    else props.onSubmit?.(controller.text)
  }

  const fontSize = props.fontSize ?? Dimensions.fontSizeLarge
  const textStyle = { fontFamily: Dimensions.robotoRegular.fontFamily, fontWeight: 400 }
  // When no direction is detected the `dir` attribute is left out, and the input follows the page.
  const direction = detectDirection(text) ?? undefined
  const borderColor = !showBorder ? 'transparent' : focused ? colors.primaryColor : colors.disabled

  const eye = isPassword ? (
    <IconButton
      size="small"
      aria-label={obscure ? 'نمایش رمز' : 'پنهان کردن رمز'}
      onClick={() => setObscure((o) => !o)}
      sx={{ color: `${colors.hint}4D`, ml: 0.5 }}
    >
      {obscure ? <EyeOffIcon fontSize="small" /> : <EyeIcon fontSize="small" />}
    </IconButton>
  ) : undefined

  // The line, gap and picker take 2 + 5 + 85 = 92 of the 95 pixels.
  const end = isPhone ? (
    <Box sx={{ display: 'flex', alignItems: 'center', width: 95, flexShrink: 0 }}>
      <Box sx={{ width: 2, height: 20, bgcolor: colors.disabled }} />
      <Box sx={{ width: 5 }} />
      {/* Display only: the strip shows the country, it does not change it. */}
      <Box
        sx={{
          width: 85,
          height: 50,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <CodePickerWidget
          initialSelection={props.countryCode}
          favorite={props.countryCode ? [props.countryCode] : []}
          onChanged={props.onCountryChanged}
          textStyle={{ ...textStyle, fontSize: Dimensions.fontSizeDefault, color: theme.palette.secondary.main }}
          dialogBackgroundColor={colors.card}
        />
      </Box>
    </Box>
  ) : props.icon ? (
    <Box sx={{ display: 'flex', fontSize: 18, color: colors.hint, '& svg': { fontSize: 18 } }}>{props.icon}</Box>
  ) : undefined

  return (
    <Box data-field-root="" data-testid={props.testId} sx={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      {showTitle ? (
        <Typography
          component="label"
          sx={{
            ...textStyle,
            fontSize: props.fontSize ?? Dimensions.robotoRegular.fontSize,
            color: theme.palette.secondary.main,
          }}
        >
          {title}
          {isRequired && (
            <Box component="span" sx={{ color: 'red' }}>
              {' *'}
            </Box>
          )}
        </Typography>
      ) : null}
      <Box sx={{ height: titleGap(showTitle, wide) }} />
      <InputBase
        inputRef={setRefs}
        value={text}
        onChange={onInput}
        onSelect={rememberSelection}
        onKeyDown={onKeyDown}
        onClick={props.onTap}
        onFocus={() => {
          setFocused(true)
          props.onFocusChange?.(true)
        }}
        onBlur={() => {
          setFocused(false)
          props.onFocusChange?.(false)
        }}
        disabled={!isEnabled}
        type={isPassword && obscure ? 'password' : 'text'}
        placeholder={hintText || title}
        multiline={maxLines > 1}
        maxRows={maxLines > 1 ? maxLines : undefined}
        startAdornment={eye}
        endAdornment={end}
        inputProps={{
          inputMode: inputModeOf(resolveKeyboard(flags)),
          enterKeyHint: inputAction,
          dir: direction,
          'aria-label': title || hintText,
          autoComplete: isPassword ? 'current-password' : 'off',
          ...props.inputAttributes,
        }}
        sx={{
          height: maxLines > 1 ? undefined : height,
          minHeight: height,
          px: '12px',
          py: `${verticalPadding}px`,
          bgcolor: props.fillColor ?? colors.card,
          borderRadius: '10px',
          border: `${focused && showBorder ? 1 : 0.3}px solid ${borderColor}`,
          color: theme.palette.secondary.main,
          fontSize,
          ...textStyle,
          caretColor: colors.primaryColor,
          '& .MuiInputBase-input': {
            p: 0,
            textAlign,
            '&::placeholder': {
              color: colors.hint,
              opacity: 1,
              fontSize: props.hintFontSize ?? Dimensions.fontSizeLarge,
            },
          },
          '&.Mui-disabled': { opacity: 0.6 },
        }}
      />
    </Box>
  )
}
