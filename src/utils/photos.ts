/** The picture addresses of a comma-separated text ("a.png,b.png"), blanks dropped. */
export function photoList(text: string | null | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
}

/** The first picture of a comma-separated text, or ''. */
export function firstPhoto(text: string | null | undefined): string {
  return photoList(text)[0] ?? ''
}
