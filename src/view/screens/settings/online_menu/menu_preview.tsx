// The live preview of the public menu: one sandboxed frame of a phone's
// size, scaled to the card. It is kept for the screen's life; a reload gives
// it the new link rather than building it anew.

import { Box } from '@mui/material'
import { type RefObject, useRef } from 'react'
import { useElementSize } from '../../orders/order/use_element_size'

const PHONE = { width: 390, height: 844 }

export function MenuPreview({ url, frame }: { url: string; frame: RefObject<HTMLIFrameElement | null> }) {
  const [box, size] = useElementSize<HTMLDivElement>()
  const first = useRef(url)
  const width = size.width > 0 && size.width < 420 ? size.width : PHONE.width
  const scale = width / PHONE.width
  return (
    <Box ref={box} sx={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
      <Box
        sx={{
          width,
          height: (width * PHONE.height) / PHONE.width,
          borderRadius: '16px',
          border: '1px solid rgba(128,128,128,0.35)',
          overflow: 'hidden',
          position: 'relative',
        }}
      >
        {/* Scripts may run; the page stays in its own origin, without pop-ups, forms or top navigation. */}
        <iframe
          ref={frame}
          title="پیش‌نمایش منو"
          data-testid="menu-preview"
          sandbox="allow-scripts"
          referrerPolicy="no-referrer"
          src={first.current}
          style={{
            width: PHONE.width,
            height: PHONE.height,
            border: 0,
            position: 'absolute',
            left: 0,
            top: 0,
            transform: `scale(${scale})`,
            transformOrigin: 'top left',
          }}
        />
      </Box>
    </Box>
  )
}
