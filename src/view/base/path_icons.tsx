// Icons drawn from plain SVG paths, so a screen does not load the icon package for a few glyphs.

import { SvgIcon, type SvgIconProps } from '@mui/material'

/** One path as an icon; `evenOdd` fills it by the even-odd rule (a glyph with holes). */
export function PathIcon({ d, evenOdd = false, ...props }: SvgIconProps & { d: string; evenOdd?: boolean }) {
  return (
    <SvgIcon {...props}>
      <path d={d} fillRule={evenOdd ? 'evenodd' : undefined} />
    </SvgIcon>
  )
}

/** An icon component that draws the path of the name it is given (made once per icon set, at module load). */
export const namedPathIcon =
  <N extends string>(paths: Readonly<Record<N, string>>) =>
  ({ name, ...props }: SvgIconProps & { name: N }) => <PathIcon d={paths[name]} {...props} />
