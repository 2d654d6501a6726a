// The confirmation dialog's sizes: compact under 400 px of window width.

export interface PopUpLayout {
  compact: boolean
  cardMinWidth: number
  cardMaxWidth: number
  paddingX: number
  paddingY: number
  messageSize: number
  buttonHeight: number
  buttonMinWidth: number
  labelSize: number
}

export function popUpLayout(windowWidth: number): PopUpLayout {
  const compact = windowWidth < 400
  return compact
    ? {
        compact,
        cardMinWidth: 260,
        cardMaxWidth: 320,
        paddingX: 20,
        paddingY: 24,
        messageSize: 18,
        buttonHeight: 44,
        buttonMinWidth: 80,
        labelSize: 14,
      }
    : {
        compact,
        cardMinWidth: 300,
        cardMaxWidth: 400,
        paddingX: 24,
        paddingY: 32,
        messageSize: 20,
        buttonHeight: 48,
        buttonMinWidth: 100,
        labelSize: 16,
      }
}

/**
 * The answer to a "yes": runs the caller's action once, after the dialog has
 * gone. An error it throws, or a failure it delivers later, is logged rather
 * than lost.
 */
export function runAfterYes(onYes: () => unknown, log: (error: unknown) => void): void {
  try {
    const result = onYes()
    if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
      ;(result as PromiseLike<unknown>).then(undefined, log)
    }
  } catch (error) {
    log(error)
  }
}
