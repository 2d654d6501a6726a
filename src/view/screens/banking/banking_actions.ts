// The one way a banking list deletes a row: confirm, cover the page while
// the post runs, show the server's answer, then read the page again. The row
// itself goes only when replication brings the change.

import type { ApiResponse } from '../../../data/api/api_client'
import { ErrorSnackBar } from '../../../data/api/error_snackbar'
import { showPopUp } from '../../base/pop_up'
import { scaffoldLoading } from '../../base/scaffold_loading'

/** The server's answer in the snackbar; a refusal is shown as an error even when its body reads like news. */
export function showAnswer(answer: ApiResponse): void {
  ErrorSnackBar.showErrorSnackBar(answer.bodyString ?? '', { isError: answer.statusCode === 200 ? null : true })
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
