// A frosted-glass panel: it blurs what lies behind it, fills itself with a
// translucent gradient and draws a gradient ring along its rounded outline.
// `GlassContainer` is the tiles' form (blur 15, border 1.5, no shadow);
// `FrostedGlassContainer` the fixed-size form with the default colours
// (blur 12, border 1 unless given).

import { Box, type SxProps, type Theme } from '@mui/material'
import type { CSSProperties, ReactNode } from 'react'
import { useBoxSize } from './box_size'
import { cssLinearGradient, DEFAULT_GLASS_BORDER, DEFAULT_GLASS_FILL, type LinearGradientSpec } from './glass_gradient'

/** CSS border-radius, e.g. 12 or "12px 12px 0 0". */
type Radius = number | string
/** CSS spacing, e.g. 8 or "8px 16px". */
type Insets = number | string

interface PanelProps {
  blur: number
  borderWidth: number
  borderRadius: Radius
  gradient: LinearGradientSpec
  borderGradient: LinearGradientSpec
  boxShadow?: string
  width?: number
  height?: number
  margin?: Insets
  padding?: Insets
  alignment?: CSSProperties['placeItems']
  children: ReactNode
  testId?: string
}

const px = (v: number | string | undefined) => (typeof v === 'number' ? `${v}px` : v)

function GlassPanel(p: PanelProps) {
  // The panel's own size lays its gradients across it; 1 before layout keeps them defined.
  const [ref, size] = useBoxSize(1)
  const ring: SxProps<Theme> = {
    content: '""',
    position: 'absolute',
    inset: 0,
    borderRadius: px(p.borderRadius),
    padding: `${p.borderWidth}px`,
    background: cssLinearGradient(p.borderGradient, size.width, size.height),
    // Outer shape minus inner shape: only the ring is painted.
    mask: 'linear-gradient(#000 0 0) content-box exclude, linear-gradient(#000 0 0)',
    WebkitMask: 'linear-gradient(#000 0 0) content-box, linear-gradient(#000 0 0)',
    WebkitMaskComposite: 'xor',
    pointerEvents: 'none',
  }
  return (
    <Box
      data-testid={p.testId}
      sx={{
        width: p.width ?? '100%',
        height: p.height ?? '100%',
        margin: px(p.margin),
        borderRadius: px(p.borderRadius),
        boxShadow: p.boxShadow,
        boxSizing: 'border-box',
        flexShrink: 0,
      }}
    >
      <Box
        ref={ref}
        sx={{
          position: 'relative',
          width: '100%',
          height: '100%',
          borderRadius: px(p.borderRadius),
          overflow: 'hidden',
          backdropFilter: `blur(${p.blur}px)`,
          WebkitBackdropFilter: `blur(${p.blur}px)`,
          background: cssLinearGradient(p.gradient, size.width, size.height),
          padding: px(p.padding),
          boxSizing: 'border-box',
          display: 'grid',
          placeItems: p.alignment ?? 'stretch',
          '&::after': ring,
        }}
      >
        {p.children}
      </Box>
    </Box>
  )
}

export interface GlassContainerProps {
  borderGradient: LinearGradientSpec
  borderRadius: Radius
  children: ReactNode
  gradient: LinearGradientSpec
  /** Kept for the design's parameter list; the frost layer draws nothing, so it shows no effect. */
  frostedOpacity: number
  alignment?: CSSProperties['placeItems']
  height?: number
  margin?: Insets
  padding?: Insets
  width?: number
  testId?: string
}

export function GlassContainer({ frostedOpacity: _unused, ...p }: GlassContainerProps) {
  return <GlassPanel {...p} blur={15} borderWidth={1.5} />
}

export interface FrostedGlassContainerProps {
  borderRadius: Radius
  children: ReactNode
  height: number
  width: number
  borderGradient?: LinearGradientSpec
  borderWidth?: number
  boxShadow?: string
  frostedOpacity?: number
  gradient?: LinearGradientSpec
  testId?: string
}

export function FrostedGlassContainer({
  borderGradient = DEFAULT_GLASS_BORDER,
  borderWidth = 1,
  gradient = DEFAULT_GLASS_FILL,
  frostedOpacity: _unused,
  ...p
}: FrostedGlassContainerProps) {
  return <GlassPanel {...p} blur={12} borderWidth={borderWidth} gradient={gradient} borderGradient={borderGradient} />
}
