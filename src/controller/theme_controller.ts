// Light or dark. The preference "theme" true (or absent: a fresh install)
// is dark. The MUI themes themselves are view/base/theme's `appTheme`.

import { type Preferences, pref } from '../platform/preferences'
import { Notifier } from '../util/notifier'

/** Status-bar icons: light ones over the dark theme, dark ones over the light theme. */
export type StatusBarIcons = 'light' | 'dark'

export class ThemeController extends Notifier {
  darkTheme = true
  /** True until `getTheme`; the app root shows only its loading page meanwhile. */
  isLoading = true
  statusBarIcons: StatusBarIcons = 'light'

  constructor(private readonly preferences: Preferences) {
    super()
    this.loadCurrentTheme()
  }

  private loadCurrentTheme(): void {
    this.darkTheme = pref.bool(this.preferences, 'theme', true)
    this.notify()
  }

  getTheme(): void {
    this.isLoading = false
    this.updateStatusBar()
    this.notify()
  }

  toggleTheme(): void {
    this.darkTheme = !this.darkTheme
    this.preferences.set('theme', String(this.darkTheme))
    this.updateStatusBar()
    this.notify()
  }

  private updateStatusBar(): void {
    this.statusBarIcons = this.darkTheme ? 'light' : 'dark'
  }
}
