import type { SaveOutcome, SavePictureOptions } from '@/kit/savePicture'

export type { SaveOutcome, SavePictureOptions } from '@/kit/savePicture'

const saved: SavePictureOptions[] = []
const outcomes: SaveOutcome[] = []

export const fakeSavePicture = {
  /** Every picture handed to the save, in order. */
  saved,
  /** What the next save answers; 'downloaded' without one. */
  nextOutcome(outcome: SaveOutcome): void {
    outcomes.push(outcome)
  },
  reset(): void {
    saved.length = 0
    outcomes.length = 0
  },
}

export async function savePicture(o: SavePictureOptions): Promise<SaveOutcome> {
  saved.push(o)
  return outcomes.shift() ?? 'downloaded'
}
