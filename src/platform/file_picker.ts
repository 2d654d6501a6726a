// The platform's file picker: several files of the given extensions, or none
// when the user cancels.

export type PickFiles = (extensions: readonly string[]) => Promise<File[] | null>

export const browserPickFiles: PickFiles = (extensions) =>
  new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.multiple = true
    input.accept = extensions.map((e) => `.${e}`).join(',')
    input.style.display = 'none'
    const done = (files: File[] | null) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done(input.files ? [...input.files] : null))
    input.addEventListener('cancel', () => done(null))
    document.body.append(input)
    input.click()
  })
