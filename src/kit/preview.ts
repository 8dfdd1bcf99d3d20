export function previewImage(o: { current?: string | number; urls: string[] }): void {
  const urls = o.urls ?? []
  if (!urls.length) return
  const at = typeof o.current === 'number' ? o.current : o.current === undefined ? 0 : urls.indexOf(o.current)
  const startPosition = at >= 0 && at < urls.length ? Math.floor(at) : 0
  // loaded when first needed, to keep the preview out of the first load
  void import('./imagePreview').then(({ showImagePreview }) => showImagePreview({ images: urls, startPosition }))
}
