/** The language page's repository: it has no operations. */
export class LanguageRepo {}
