// The "筛选" sheet of the home list: its four groups, the values the product list sends
// (`sxObj`), and whether the sheet is open. The sheet itself is drawn from its first opening.

import { ref, type Ref } from 'vue'
import { NO_FILTER, chosenFilter, filterGroups, stripOffset, type FilterValues, type TabEntry } from './home'

export interface HomeFilterOptions {
  tabs: Readonly<Ref<readonly TabEntry[]>>
  /** The current tab; a confirm moves it to the chosen "项目类型". */
  tabIndex: Ref<number>
  /** Restarts the current tab's list from page 1. */
  restart: () => void
  /** Scrolls the tab strip to an offset in px. */
  scrollStrip: (px: number) => void
}

export function useHomeFilter({ tabs, tabIndex, restart, scrollStrip }: HomeFilterOptions) {
  const selectList = ref(filterGroups(tabs.value))
  const sxObj = ref<FilterValues>({ ...NO_FILTER })
  const showFilter = ref(false)
  const filterOpened = ref(false)

  /** "项目类型" offers the tabs, in strip order. */
  function offerTabs(next: readonly TabEntry[]): void {
    selectList.value[0].options = next.map((t) => t.name)
  }

  /** A later "确定" without touching "项目类型" keeps the tab the user moved to. */
  function followTab(position: number): void {
    selectList.value[0].index = position
  }

  function openFilter(): void {
    filterOpened.value = true
    showFilter.value = true
  }

  function pickOption(group: number, option: number): void {
    selectList.value[group].index = option
  }

  function confirmFilter(): void {
    const position = selectList.value[0].index
    tabIndex.value = position
    sxObj.value = chosenFilter(selectList.value)
    showFilter.value = false
    restart()
    scrollStrip(stripOffset(position))
  }

  function resetFilter(): void {
    sxObj.value = { ...NO_FILTER }
    for (const group of selectList.value) group.index = 0
    showFilter.value = false
    restart()
  }

  return { selectList, sxObj, showFilter, filterOpened, offerTabs, followTab, openFilter, pickOption, confirmFilter, resetFilter }
}
