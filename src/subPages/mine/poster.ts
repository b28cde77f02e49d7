// The three income posters: what each counts up to, in which colours, and its pictures.

import { minePictures as pics } from './pictures'

export interface PosterKind {
  amount: [number, number]
  amountColor: string
  percent: [number, number]
  percentColor: string
  background: string
  save: string
}

const KINDS: PosterKind[] = [
  { amount: [100, 300], amountColor: '#fff', percent: [10, 32], percentColor: '#1a5af8', background: pics.posterBackgrounds[0], save: pics.posterSaves[0] },
  { amount: [300, 1000], amountColor: '#fff', percent: [10, 54.2], percentColor: '#f17202', background: pics.posterBackgrounds[1], save: pics.posterSaves[1] },
  { amount: [1000, 2000], amountColor: '#1b1b1b', percent: [10, 86.4], percentColor: '#ff3dbd', background: pics.posterBackgrounds[2], save: pics.posterSaves[2] },
]

/** The kind named by the query; any other value shows the first poster. */
export function posterKind(type: string): PosterKind {
  const at = ['0', '1', '2'].indexOf(type)
  return KINDS[at < 0 ? 0 : at]
}
