// Pictures with a placeholder: from a URL (the browser's HTTP cache keeps
// them), or from a file the user has just picked. The placeholder shows while
// loading, on failure and when there is nothing to show.

import { Box } from '@mui/material'
import { type CSSProperties, useState } from 'react'
import { useObjectUrl } from './object_url'

export const PLACEHOLDER_IMAGE = '/assets/image/placeholder.png'

export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scaleDown'

/** A length in CSS pixels; Infinity fills what the parent allows. */
type Size = number

const css = (size: Size) => (Number.isFinite(size) ? size : '100%')
const objectFit = (fit: BoxFit): CSSProperties['objectFit'] => (fit === 'scaleDown' ? 'scale-down' : fit)

function Picture({
  src,
  width,
  height,
  fit,
  alt,
}: {
  src: string
  width: Size
  height: Size
  fit: BoxFit
  alt: string
}) {
  return (
    <img
      src={src}
      alt={alt}
      draggable={false}
      style={{ width: css(width), height: css(height), objectFit: objectFit(fit), display: 'block' }}
    />
  )
}

export function placeHolder(width: Size, height: Size, fit: BoxFit) {
  return <Picture src={PLACEHOLDER_IMAGE} width={width} height={height} fit={fit} alt="" />
}

export interface CustomImageProps {
  image?: string | null
  width: Size
  height: Size
  fit?: BoxFit
}

/**
 * Plain elements with their styles inline, and the placeholder kept in place
 * (hidden once the picture is in): a long list draws one a row and, on every
 * page turn, gives each a new address.
 */
export function CustomImage({ image, width, height, fit = 'cover' }: CustomImageProps) {
  const [state, setState] = useState<{ src: string; status: 'loading' | 'loaded' | 'failed' } | null>(null)
  const src = image ?? ''
  // A new address starts over from the placeholder.
  const current = state?.src === src ? state.status : 'loading'
  if (src === '') return placeHolder(width, height, fit)
  const cover = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: objectFit(fit) } as const
  return (
    <div
      style={{ position: 'relative', width: css(width), height: css(height), overflow: 'hidden', flexShrink: 0 }}
      data-image-status={current}
    >
      <img
        src={PLACEHOLDER_IMAGE}
        alt=""
        draggable={false}
        style={{ ...cover, display: current === 'loaded' ? 'none' : 'block' }}
      />
      {current !== 'failed' && (
        <img
          src={src}
          alt=""
          draggable={false}
          // Only pictures near the screen are fetched: a long list asks for its shown rows' alone.
          loading="lazy"
          decoding="async"
          width={Number.isFinite(width) ? width : undefined}
          height={Number.isFinite(height) ? height : undefined}
          onLoad={() => setState({ src, status: 'loaded' })}
          onError={() => setState({ src, status: 'failed' })}
          style={{ ...cover, opacity: current === 'loaded' ? 1 : 0, transition: 'opacity 200ms' }}
        />
      )}
    </div>
  )
}

export interface CustomFileImageProps {
  file?: Blob | null
  width: Size
  height: Size
  fit?: BoxFit
}

/** A picked file, kept in proportion and only scaled down to its box. */
export function CustomFileImage({ file, width, height, fit = 'cover' }: CustomFileImageProps) {
  const url = useObjectUrl(file)
  if (!file || !url) return placeHolder(width, height, fit)
  return (
    <Box
      sx={{ width: css(width), height: css(height), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Box component="img" src={url} alt="" sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'scale-down' }} />
    </Box>
  )
}
