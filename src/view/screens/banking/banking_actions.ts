// The one way a banking list deletes a row: confirm, cover the page while
// the post runs, let the server's answer be shown, then read the page again. The row
// itself goes only when replication brings the change.

import { type ApiResponse, NO_ANSWER } from '../../../data/api/api_client'
import { ErrorSnackBar } from '../../../data/api/error_snackbar'
import { isJsonObject } from '../../../data/model/kit/record'
import { showPopUp } from '../../base/pop_up'
import { scaffoldLoading } from '../../base/scaffold_loading'

/**
 * The API client has already shown an answer the server gave (a refusal as an error whatever its
 * body says); shown again here it would stack. A post that got no answer shows the generic error.
 */
export function showAnswer(answer: ApiResponse): void {
  if (answer.statusCode === NO_ANSWER) ErrorSnackBar.showErrorSnackBar('', { isError: true })
}

/** The id an accepted save answered with, or none. */
export function answeredId(answer: ApiResponse): number | null {
  const id = answer.statusCode === 200 && isJsonObject(answer.body) ? Number(answer.body.id) : Number.NaN
  return Number.isInteger(id) && id > 0 ? id : null
}

export function confirmAndPost(post: () => Promise<ApiResponse>, after?: () => unknown): void {
  void showPopUp({
    onYes: async () => {
      scaffoldLoading.setLoading(true)
      try {
        showAnswer(await post())
      } finally {
        scaffoldLoading.setLoading(false)
      }
      await after?.()
    },
  })
}

/** A form's save: the answer shown; true only on 200. */
export async function postAndShow(post: () => Promise<ApiResponse>): Promise<boolean> {
  const answer = await post()
  showAnswer(answer)
  return answer.statusCode === 200
}
