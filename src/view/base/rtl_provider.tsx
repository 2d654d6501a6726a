import createCache from '@emotion/cache'
import { CacheProvider } from '@emotion/react'
import type { ReactNode } from 'react'
import { dropRejectedRules } from './rejected_rules'
import { rtlFlip } from './rtl_flip'

// Emotion flips left/right in every style so MUI lays out right-to-left. No stylis prefixer: the one at
// the top of node_modules is not the stylis Emotion bundles, and mixing them breaks '::placeholder' rules.
const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [dropRejectedRules(), rtlFlip] })

export function RtlProvider({ children }: { children: ReactNode }) {
  return <CacheProvider value={rtlCache}>{children}</CacheProvider>
}
