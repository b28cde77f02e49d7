// What the shared item card reads. Products are card items as they come; team projects are
// mapped into one on arrival.

export interface CardItem {
  id?: number | string
  name?: string
  introduce?: string
  label?: string
  is_member?: number | string
  price?: number | string
  hot_word?: string
  browse_num?: number | string
  [field: string]: unknown
}

export interface TeamProjectRow {
  id?: number | string
  title?: string
  subtitle?: string
  tags?: string
  actual_signup?: number | string
  [field: string]: unknown
}

export function teamProjectCard(row: TeamProjectRow): CardItem {
  return { ...row, id: row.id, name: row.title, label: row.tags, introduce: row.subtitle, browse_num: row.actual_signup }
}

/** One chip per ","-separated part; an empty label still gives one (empty) chip. */
export function labelChips(label: unknown): string[] {
  return String(label ?? '').split(',')
}
