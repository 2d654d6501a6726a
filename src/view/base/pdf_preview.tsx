// The first page of a PDF drawn on a canvas, scaled to fit its box, with no
// controls of its own. pdf.js and its worker load on first use.

import { Box } from '@mui/material'
import { useEffect, useRef } from 'react'

type PdfJs = typeof import('pdfjs-dist')
let pdfjs: Promise<PdfJs> | null = null

function loadPdfJs(): Promise<PdfJs> {
  pdfjs ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(
    ([lib, worker]) => {
      lib.GlobalWorkerOptions.workerSrc = worker.default
      return lib
    },
  )
  pdfjs.catch(() => {
    pdfjs = null
  })
  return pdfjs
}

export function PdfPreview({
  bytes,
  height,
  testId,
  onDrawn,
}: {
  bytes: Uint8Array
  height: number
  testId?: string
  /** Told once a document's page is on the canvas. */
  onDrawn?: () => void
}) {
  const box = useRef<HTMLDivElement>(null)
  const canvas = useRef<HTMLCanvasElement>(null)
  const drawn = useRef(onDrawn)
  drawn.current = onDrawn
  useEffect(() => {
    let cancelled = false
    let cleanup: (() => void) | null = null
    void (async () => {
      const lib = await loadPdfJs()
      // pdf.js takes the buffer over: it gets a copy.
      // Glyphs drawn as paths: the browser's own font loading of the embedded subsets broke the Persian forms.
      const doc = await lib.getDocument({ data: bytes.slice(), disableFontFace: true }).promise
      cleanup = () => void doc.destroy()
      if (cancelled) return cleanup()
      const page = await doc.getPage(1)
      const c = canvas.current
      const b = box.current
      if (cancelled || !c || !b) return
      const base = page.getViewport({ scale: 1 })
      const fit = Math.min((b.clientWidth - 16) / base.width, (height - 16) / base.height)
      const ratio = window.devicePixelRatio || 1
      const viewport = page.getViewport({ scale: fit * ratio })
      c.width = Math.floor(viewport.width)
      c.height = Math.floor(viewport.height)
      c.style.width = `${Math.floor(viewport.width / ratio)}px`
      c.style.height = `${Math.floor(viewport.height / ratio)}px`
      await page.render({ canvas: c, viewport }).promise
      if (!cancelled) drawn.current?.()
    })().catch(() => {
      // A page that cannot be drawn leaves the last one shown.
    })
    return () => {
      cancelled = true
      cleanup?.()
    }
  }, [bytes, height])
  return (
    <Box
      ref={box}
      data-testid={testId}
      sx={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
    >
      <canvas ref={canvas} style={{ background: '#fff', boxShadow: '0 1px 4px rgba(0,0,0,0.25)' }} />
    </Box>
  )
}
