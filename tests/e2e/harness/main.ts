// A test page of the browser tests, not a route of the app: it draws one shared component on
// its own so a journey can drive it against the demo server. `?props=<JSON>` gives the payment
// sheet's properties; what the sheet emits is listed on the page.
import { createApp, defineComponent, h, reactive, ref } from 'vue'
import '@/styles/tokens.css'
import payBox from '@/components/payBox.vue'

const given = new URLSearchParams(location.search).get('props')
const props = reactive<Record<string, unknown>>(given ? (JSON.parse(given) as Record<string, unknown>) : {})

const Harness = defineComponent({
  setup() {
    const show = ref(true)
    const events = ref<string[]>([])
    const note = (name: string) => () => events.value.push(name)
    return () =>
      h('div', [
        h('ol', { 'data-test': 'events' }, events.value.map((e) => h('li', e))),
        h('button', { type: 'button', 'data-test': 'reopen', onClick: () => (show.value = true) }, '打开支付'),
        h(payBox, {
          ...props,
          show: show.value,
          'onUpdate:show': (v: boolean) => (show.value = v),
          onCancel: note('cancel'),
          onSuccessFn: () => {
            // The app's pages leave on success; so does this one, at once.
            app.unmount()
            document.getElementById('harness')!.innerHTML = '<p data-test="left">successFn</p>'
          },
        }),
      ])
  },
})

const app = createApp(Harness)
app.mount('#harness')
