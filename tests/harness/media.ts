/**
 * Test-only page: the update checker (its check runs once the page is drawn), a countdown, a text
 * area with the page's own counter, a rich text, the list-state line, a picture list with its tiles,
 * a two-column masonry and a range calendar, each used through its globally registered element as
 * the app's pages use them.
 */
import { defineComponent, h, onMounted, ref, resolveComponent, type Component } from 'vue'
import { mountHarness } from './mount'

/**
 * Every element here is controlled: the render function hands it a value from a ref, and its
 * onUpdate handler writes the new value back, which redraws the page. The state lines print those
 * same refs, so they show what the elements reported.
 */
const Root = defineComponent({
  setup() {
    // The element is found by name, so its one method used here is typed by hand. The ref stays
    // null until the app-update element is mounted.
    const updater = ref<{ checkAppUpdate: () => Promise<boolean> } | null>(null)
    // The counter uses the string's length, which counts UTF-16 units, so one emoji usually adds
    // 2. The limit of 240 stands both in maxlength and in the counter text; change them together.
    const body = ref('')
    // Two pictures leave room under the limit of 3, so the add tile is drawn; a third removes it.
    // Tile keys join path and index, so the same picture twice still gets two keys.
    const img = ref(['/static/images/224.png', '/static/images/225.png'])
    // The ids are one comma-separated string, updated apart from the picture list. The state line
    // prints the picture count and then this string, at first "2 1,2".
    const imgIds = ref('1,2')
    // For i from 0 to 4, lines comes out as 1, 3, 2, 1, 3, which gives cards of unequal height for
    // the masonry to place.
    const cards = ref(
      Array.from({ length: 5 }, (_, i) => ({ aid: i + 1, title: `文章${i + 1}`, lines: 1 + ((i * 2) % 3) })),
    )
    // Each inner array holds indexes into cards, not aid values: [[0, 2], [1]] would put aid 1 and
    // 3 in the first column. While it is empty, no column is drawn.
    const columns = ref<number[][]>([])
    const range = ref({ start: '', end: '' })
    // Children mount before this hook runs, so the ref is filled by then. The promise is not
    // awaited and its boolean is dropped.
    onMounted(() => void updater.value?.checkAppUpdate())
    return () => {
      // resolveComponent works only during setup or render, so the lookup stays inside the render
      // function. For an unregistered name Vue returns the name itself, which the cast hides, and
      // a plain tag is drawn.
      const c = (name: string) => resolveComponent(name) as Component
      return h('div', { class: 'media' }, [
        h('div', { class: 'media-row media-countdown' }, [
          '支付剩余时间：',
          h(c('tolvek-countdown'), { countTime: 900, showDay: false }, () => [
            h(c('tolvek-countdown-item'), { dateType: 'h' }),
            ':',
            h(c('tolvek-countdown-item'), { dateType: 'i' }),
            ':',
            h(c('tolvek-countdown-item'), { dateType: 's' }),
          ]),
        ]),
        h('div', { class: 'media-row media-textarea' }, [
          h(c('tolvek-textarea'), {
            modelValue: body.value,
            'onUpdate:modelValue': (v: string) => (body.value = v),
            placeholder: '请输入',
            maxlength: 240,
            placeholderStyle: 'color:#999;font-size:28rpx',
            showNum: true,
          }),
          h('div', { class: 'media-textarea__count' }, `${body.value.length}/240`),
        ]),
        h('div', { class: 'media-row' }, [h(c('tolvek-rich-text'), { html: '<p>富文本<b>内容</b></p>' })]),
        h(c('ko-empty'), { isLoadInit: true, pagingListNoListData: true, pagingListLoadedAll: true, listDataLength: 0 }),
        h('div', { class: 'media-row media-images' }, [
          h(
            c('tolvek-images-upload'),
            {
              imgList: img.value,
              'onUpdate:imgList': (v: string[]) => (img.value = v),
              imgIds: imgIds.value,
              'onUpdate:imgIds': (v: string) => (imgIds.value = v),
              maxlength: 3,
            },
            () => [
              ...img.value.map((src, i) =>
                h('div', { class: 'media-tile', key: src + i }, [
                  h(c('tolvek-clean-icon'), { handName: 'tolvek-images-upload', handMethod: 'delImage', handIndex: i }, () =>
                    h('span', { class: 'media-tile__del' }, '×'),
                  ),
                  h(c('tolvek-image-item'), { src, mode: 'aspectFill', handName: 'tolvek-images-upload', handMethod: 'previewImage', handIndex: i }),
                ]),
              ),
              img.value.length < 3
                ? h('div', { class: 'media-tile media-tile--add' }, [
                    h(c('tolvek-image-item'), { src: '/static/images/228.jpg', handName: 'tolvek-images-upload', handMethod: 'manyChooseImage' }),
                  ])
                : null,
            ],
          ),
          h('div', { class: 'media-images__state' }, `${img.value.length} ${imgIds.value}`),
        ]),
        h(
          c('tolvek-waterfalls'),
          {
            modelValue: cards.value,
            waterfallData: columns.value,
            'onUpdate:waterfallData': (v: number[][]) => (columns.value = v),
            idKey: 'aid',
            addTime: '200',
            columnCount: '2',
            leftGap: '15',
            rightGap: '15',
            columnGap: '10',
          },
          () =>
            columns.value.map((column, ci) =>
              h(c('tolvek-waterfalls-item'), { key: ci, sortIndex: ci, class: `media-column-${ci}` }, () =>
                column.map((i) => {
                  // An index with no card behind it gives undefined, and the next line then draws
                  // nothing.
                  const card = cards.value[i]
                  // Heights follow from lines: 1 gives 70px, 2 gives 100px and 3 gives 130px,
                  // padding included because the class sets border-box.
                  return card ? h('div', { class: 'media-card', key: card.aid, style: { height: `${40 + card.lines * 30}px` } }, card.title) : null
                }),
              ),
            ),
        ),
        h('div', { class: 'media-row media-calendar' }, [
          h(c('tolvek-calendar-diy'), {
            mode: 'range',
            startTime: range.value.start,
            'onUpdate:startTime': (v: string) => (range.value.start = v),
            endTime: range.value.end,
            'onUpdate:endTime': (v: string) => (range.value.end = v),
            future: false,
            startText: ' ',
            endText: ' ',
            activeBgColor: 'rgba(41,121,255,1)',
            rangeBgColor: 'rgba(41,121,255,0.13)',
            changeTitle: true,
            changeYear: true,
            changeMonth: true,
            yearArrowColor: '#666666',
            monthArrowColor: '#666666',
          }),
          h('div', { class: 'media-calendar__state' }, `${range.value.start}~${range.value.end}`),
        ]),
        h(c('app-update'), { ref: updater, auto: true, appIdent: 'user' }),
      ])
    }
  },
})

// Mounting is synchronous, so the first render and the mounted hook run before the style below is
// added.
mountHarness(Root)

const style = document.createElement('style')
// Sizes are in px because the build's rpx conversion handles stylesheet declarations, not strings
// in a script.
style.textContent = `
.media-row { background: #fff; margin: 10px; padding: 12px; border-radius: 8px; font-size: 14px; color: #333; }
.media-countdown { display: flex; align-items: center; }
.media-textarea__count { text-align: right; color: #999; font-size: 12px; }
.media-images .tolvek-images-upload { display: flex; gap: 8px; }
.media-tile { position: relative; width: 80px; height: 80px; border-radius: 4px; overflow: hidden; }
.media-tile__del { display: block; width: 20px; line-height: 20px; text-align: center; color: #fff; background: rgba(0,0,0,.5); }
.media-images__state { margin-top: 6px; color: #999; font-size: 12px; }
.media-card { margin-bottom: 5px; background: #fff; border-radius: 6px; padding: 8px; box-sizing: border-box; font-size: 13px; }
`
document.head.appendChild(style)
