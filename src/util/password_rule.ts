// One rule for every password the app sets: sign-up, recovery and staff accounts.

export const MIN_PASSWORD_LENGTH = 8

export const PASSWORD_TOO_SHORT = 'رمز عبور باید حداقل ۸ کاراکتر باشد'

export const passwordTooShort = (password: string): boolean => password.length < MIN_PASSWORD_LENGTH
