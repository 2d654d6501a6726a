// The flipping library ships no types of its own.
declare module 'cssjanus' {
  export function transform(
    css: string,
    options?: { transformDirInUrl?: boolean; transformEdgeInUrl?: boolean },
  ): string
}
