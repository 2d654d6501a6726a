// The offer to switch to a newly installed build. It only ever acts on the user's
// word, so a new build never replaces the app while an order is being taken.

import { useSyncExternalStore } from 'react'
import { Notifier } from '../../util/notifier'
import { onDemandPart } from '../code_prefetch'
import { DrawnOnceOpen } from './drawn_once_open'

type ApplyUpdate = () => Promise<void>

class UpdateOffer extends Notifier {
  pending: ApplyUpdate | null = null

  offer(apply: ApplyUpdate): void {
    this.pending = apply
    this.notify()
  }

  dismiss(): void {
    this.pending = null
    this.notify()
  }
}

const updateOffer = new UpdateOffer()

/** The `onNeedRefresh` hook of `registerServiceWorker`: shows the prompt. */
export const offerUpdate = (apply: ApplyUpdate): void => updateOffer.offer(apply)

const UpdatePromptBar = onDemandPart(() => import('./update_prompt_bar'), 'UpdatePromptBar')

export function UpdatePrompt() {
  const pending = useSyncExternalStore(
    updateOffer.subscribe,
    () => updateOffer.pending,
    () => null,
  )
  const accept = () => {
    updateOffer.dismiss()
    void pending?.()
  }
  return (
    <DrawnOnceOpen open={pending !== null}>
      <UpdatePromptBar open={pending !== null} onLater={() => updateOffer.dismiss()} onAccept={accept} />
    </DrawnOnceOpen>
  )
}
