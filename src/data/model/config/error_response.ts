import { defineRecord, f, nestedList, type RecordOf, withWriting } from '../kit'

export const Errors = defineRecord('Errors', { code: f.text(), message: f.text() })
export type Errors = RecordOf<typeof Errors.fields>

/** The error body of a failed server call; without a list it writes the empty object. */
export const ErrorResponse = withWriting(defineRecord('ErrorResponse', { errors: nestedList(Errors) }), {
  omitWhenNone: ['errors'],
})
export type ErrorResponse = RecordOf<typeof ErrorResponse.fields>
