// A text field over a value the page keeps: typing reports the text, and a
// value changed from outside (a group removed above it, a reload) is shown.

import { useEffect } from 'react'
import { CustomTextField, type CustomTextFieldProps } from '../../../base/custom_text_field'
import { useTextController } from '../../../base/use_text_controller'

export type BoundTextFieldProps = Omit<CustomTextFieldProps, 'controller' | 'onChanged'> & {
  value: string
  onChange: (text: string) => void
}

const plain = (t: string) => t.replaceAll(',', '')

export function BoundTextField({ value, onChange, ...field }: BoundTextFieldProps) {
  const controller = useTextController(value)
  useEffect(() => {
    if (plain(controller.text) !== plain(value)) controller.text = value
  }, [controller, value])
  return <CustomTextField {...field} controller={controller} onChanged={onChange} />
}

type TextKey<F> = { [K in keyof F]-?: F[K] extends string ? K : never }[keyof F]

/** Binds fields to a form's texts: `bind('name')` is the value of `form.name` and its edit. */
export function textBinding<F>(form: F, update: (patch: Partial<F>) => void) {
  return (key: TextKey<F>) => ({
    value: form[key] as string,
    onChange: (text: string) => update({ [key]: text } as Partial<F>),
  })
}
