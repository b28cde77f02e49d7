// What the two pages of a team project share: the project by `id` (asked on every show) or,
// for a preview from the publishing form, the record handed over in `info`, which is never
// sent anywhere; and the first section of its `intro` or `content`.

import { computed, ref } from 'vue'
import { json } from '@/contracts/read'
import { firstSection, readTeamProject, type TeamProject } from '@/contracts/team'
import { onLoad } from '@/platform/page'
import { api } from '@/utils/api'
import { usePageData } from '@/utils/pageData'

export function useTeamProject(field: 'intro' | 'content') {
  const preview = ref(false)
  /** The preview's JSON text as it came, handed on unchanged. */
  const infoText = ref('')
  const project = usePageData<TeamProject>({
    fetch: (query) => api.tzDetail({ id: query.id ?? '' }),
    initial: readTeamProject({}),
    on: 'show',
    // Preview mode is fixed at load: a page opened with `info` never calls the server.
    when: (query) => !!query.id && query.info === undefined,
  })

  onLoad((query) => {
    if (query.info === undefined) return
    preview.value = true
    infoText.value = query.info
    project.data.value = readTeamProject(json(query.info, {}))
  })

  const id = computed(() => project.query.value.id ?? '')
  const section = computed(() => firstSection(project.data.value[field]))
  return { project: project.data, id, preview, infoText, section }
}
