// Records that pages hand to the shared components.

/** One row of the bottom picker, read from a source row through the picker's field names. */
export interface PickerOption {
  label: string
  value: unknown
  /** Address of a small picture before the label; may be empty. */
  icon: string
  id: unknown
}

/** For each field of a picker row, the name of the source row's field that fills it. */
export interface PickerFieldNames {
  label: string
  value: string
  icon: string
  id: string
}

export const DEFAULT_PICKER_FIELDS: Readonly<PickerFieldNames> = { label: 'label', value: 'value', icon: 'icon', id: 'id' }

/** One slide of a banner carousel; the whole item goes back to the page on a tap. */
export type { BannerItem } from '@/contracts/home'
