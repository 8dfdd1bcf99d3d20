const previews: Array<{ current?: string | number; urls: string[] }> = []

export const fakeMedia = {
  /** Every preview opened, with its pictures and start. */
  previews,
  reset(): void {
    previews.length = 0
  },
}

export function previewImage(o: { current?: string | number; urls: string[] }): void {
  previews.push({ current: o.current, urls: [...o.urls] })
}
