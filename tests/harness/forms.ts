/**
 * Test-only page: a picker over a crop list, a four-level area picker, a single-choice group, a
 * six-box entry and a switch, each bound to a field of this page as the app's pages bind them.
 * The state line shows what the page's fields hold.
 */
import { defineComponent, h, reactive, ref } from 'vue'
import { rpx } from '@/layout-metrics'
import {
  TolvekDigitalPassword,
  TolvekPicker,
  TolvekSelectDiy,
  TolvekSelectItem,
  TolvekSwitch,
} from '@/framework/components/forms/components'
import { mountHarness } from './mount'

/**
 * The ids have gaps and match no list position, so a picker that returned the index would show at
 * once: 玉米 stands at index 1 but must yield 7.
 */
const crops = [
  { aid: 3, crop_name: '水稻' },
  { aid: 7, crop_name: '玉米' },
  { aid: 9, crop_name: '大豆' },
  { aid: 12, crop_name: '小麦' },
]

const town = (aid: number, name: string) => ({ aid, name, children: [] })
/**
 * Each branch goes down exactly four levels, matching the picker's level of 4, but the branches
 * differ in width. Changing the first column from 北京市 to 广东省 turns one choice in the second into
 * two, and 深圳市 then 南山区 offers two streets, so the lower columns have to follow the upper ones. A
 * full path is 44, 4403, 440305, 440305002.
 */
const areas = [
  {
    aid: 11,
    name: '北京市',
    children: [{ aid: 1101, name: '市辖区', children: [{ aid: 110105, name: '朝阳区', children: [town(110105001, '建外街道')] }] }],
  },
  {
    aid: 44,
    name: '广东省',
    children: [
      { aid: 4401, name: '广州市', children: [{ aid: 440106, name: '天河区', children: [town(440106001, '五山街道')] }] },
      {
        aid: 4403,
        name: '深圳市',
        children: [
          { aid: 440304, name: '福田区', children: [town(440304001, '园岭街道')] },
          { aid: 440305, name: '南山区', children: [town(440305001, '南头街道'), town(440305002, '粤海街道')] },
        ],
      },
    ],
  },
]

/**
 * defaultType and defaultLabel below name these two keys, so the second entry stands for method 2
 * with the label 微信支付.
 */
const methods = [
  { aid: 1, method_name: '余额支付' },
  { aid: 2, method_name: '微信支付' },
]

/**
 * Each component gets its value from page and hands changes back through an onUpdate handler,
 * which writes the same field. page is reactive, so a write redraws the page together with the
 * state line. A test can read the result there, and the code appears as stars only: three digits
 * give three stars.
 */
const Root = defineComponent({
  setup() {
    // The picked values start as an empty string and become numbers once a numeric aid is written,
    // hence the union types. cropRead and codeDone are not bound to a component; they record what
    // the page's own fields held around a confirm.
    const page = reactive({
      cropShow: false,
      crop: '' as string | number,
      cropName: '',
      cropRead: '',
      areaShow: false,
      area: '' as string | number,
      areaName: '',
      method: '' as string | number,
      methodName: '',
      code: '',
      keypad: false,
      codeDone: '',
      notify: false,
    })
    // Filled with the picker's instance when it is mounted and undefined before that; the header
    // needs it because cancel and pickerConfirm are called on the instance, not driven by a prop.
    const cropPicker = ref<InstanceType<typeof TolvekPicker>>()
    const areaPicker = ref<InstanceType<typeof TolvekPicker>>()

    // An empty value falls back to 请选择 in grey, so a row changes its look as soon as the label is
    // written. Tapping it only sets the show flag, which reaches the picker through its visible
    // prop.
    const row = (label: string, value: string, cls: string, onClick?: () => void) =>
      h('div', { class: ['forms-row', cls], onClick, style: rowStyle }, [
        h('span', { style: { color: '#333' } }, label),
        h('span', { style: { color: value ? '#333' : '#999' } }, value || '请选择'),
      ])

    // Returns a slot function, not a node, so the header is built when the picker renders it.
    // afterConfirm is passed for the crop alone: choosing 玉米 should leave crop=7 and, half a
    // second later, read=7, while the area header has no such later read.
    const header = (title: string, picker: typeof cropPicker, afterConfirm?: () => void) => () =>
      h('div', { class: 'forms-picker-header', style: headerStyle }, [
        h('span', { class: 'forms-picker-header__cancel', style: { color: '#888' }, onClick: () => picker.value?.cancel() }, '取消'),
        h('span', { style: { fontWeight: 'bold' } }, title),
        h(
          'span',
          {
            class: 'forms-picker-header__confirm',
            style: { color: '#fc7e2d' },
            onClick: () => {
              picker.value?.pickerConfirm()
              // as the pages do: read the value 500 ms after the confirm
              if (afterConfirm) setTimeout(afterConfirm, 500)
            },
          },
          '确认',
        ),
      ])

    // Both pickers stay in the tree at all times and are shown or hidden through visible, so their
    // refs remain set while they are closed.
    return () =>
      h('div', { class: 'forms-harness', style: { paddingTop: rpx(40) } }, [
        row('作物', page.cropName, 'forms-row--crop', () => (page.cropShow = true)),
        row('所在地区', page.areaName, 'forms-row--area', () => (page.areaShow = true)),
        h(
          TolvekSelectDiy,
          {
            modelValue: page.method,
            'onUpdate:modelValue': (v: string | number) => (page.method = v),
            label: page.methodName,
            'onUpdate:label': (v: string | number) => (page.methodName = String(v)),
            items: methods,
            defaultType: 'aid',
            defaultLabel: 'method_name',
            allowCancel: false,
            type: 'radio',
            disabled: false,
            classText: 'forms-methods',
            style: { ...rowStyle, justifyContent: 'flex-start', gap: rpx(40) },
          },
          () =>
            methods.map((m) =>
              h(TolvekSelectItem, { handValue: m.aid, class: `forms-method-${m.aid}` }, {
                selected: () => h('span', { style: { color: '#fc7e2d' } }, `● ${m.method_name}`),
                'no-selected': () => h('span', { style: { color: '#666' } }, `○ ${m.method_name}`),
              }),
            ),
        ),
        h('div', { style: { ...rowStyle, flexDirection: 'column', alignItems: 'stretch' } }, [
          h('div', { style: { color: '#333', marginBottom: rpx(20) } }, '请输入支付密码'),
          h(
            TolvekDigitalPassword,
            {
              modelValue: page.code,
              'onUpdate:modelValue': (v: string) => (page.code = v),
              initOpen: page.keypad,
              'onUpdate:initOpen': (v: boolean) => (page.keypad = v),
              boxNum: 6,
              mode: 'password',
              class: 'forms-code',
              // the field already holds the whole entry when confirm comes
              onConfirm: (v: string) => (page.codeDone = page.code === v ? '已输入完成' : '未同步'),
            },
            {
              // The component supplies each box's content and whether it is active, and this slot
              // draws it. The orange border needs page.keypad too, so closing the keypad removes
              // the highlight even if a box still counts as active.
              default: ({ content, active, index }: { content: string; active: boolean; index: number }) =>
                h(
                  'span',
                  {
                    class: ['forms-code__box', { 'forms-code__box--active': active }],
                    'data-index': index,
                    style: {
                      flex: 1,
                      height: rpx(90),
                      margin: `0 ${rpx(8)}`,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      border: `1px solid ${active && page.keypad ? '#fc7e2d' : '#ddd'}`,
                      borderRadius: rpx(8),
                      fontSize: rpx(36),
                      background: '#fff',
                    },
                  },
                  content,
                ),
            },
          ),
        ]),
        h('div', { style: rowStyle }, [
          h('span', '新消息系统通知'),
          h(TolvekSwitch, {
            modelValue: page.notify,
            'onUpdate:modelValue': (v: boolean) => (page.notify = v),
            auto: true,
            size: '72',
            color: '#fc7e2d',
            defaultColor: '#e5e5e5',
            class: 'forms-switch',
          }),
        ]),
        h(
          'pre',
          { class: 'forms-state', style: { margin: rpx(30), fontSize: rpx(24), color: '#666', whiteSpace: 'pre-wrap' } },
          [
            `crop=${page.crop} ${page.cropName} read=${page.cropRead}`,
            `area=${page.area} ${page.areaName}`,
            `method=${page.method} ${page.methodName}`,
            `code=${'*'.repeat(page.code.length)} ${page.codeDone}`,
            `notify=${page.notify}`,
          ].join('\n'),
        ),
        h(
          TolvekPicker,
          {
            ref: cropPicker,
            visible: page.cropShow,
            'onUpdate:visible': (v: boolean) => (page.cropShow = v),
            value: page.crop,
            'onUpdate:value': (v: string | number) => (page.crop = v),
            label: page.cropName,
            'onUpdate:label': (v: string) => (page.cropName = v),
            mode: 'selector',
            options: crops,
            defaultProps: { label: 'crop_name', value: 'aid' },
            defaultType: 'aid',
            pickerHeight: 88,
            maskShow: true,
            timeout: true,
            class: 'forms-crop-picker',
          },
          { 'picker-header': header('选择作物', cropPicker, () => (page.cropRead = String(page.crop))) },
        ),
        h(
          TolvekPicker,
          {
            ref: areaPicker,
            visible: page.areaShow,
            'onUpdate:visible': (v: boolean) => (page.areaShow = v),
            value: page.area,
            'onUpdate:value': (v: string | number) => (page.area = v),
            label: page.areaName,
            'onUpdate:label': (v: string) => (page.areaName = v),
            mode: 'linkage',
            level: 4,
            options: areas,
            defaultProps: { label: 'name', value: 'aid', children: 'children' },
            pickerHeight: 88,
            maskShow: true,
            timeout: true,
            class: 'forms-area-picker',
          },
          { 'picker-header': header('选择地区', areaPicker) },
        ),
      ])
  },
})

/**
 * Declared after Root but read only when the page renders, which starts with the mount call at the
 * end; rendering before this point would throw, as a const cannot be read ahead of its
 * declaration.
 */
const rowStyle = {
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'center',
  padding: `${rpx(30)} ${rpx(30)}`,
  marginBottom: rpx(2),
  background: '#fff',
  fontSize: rpx(28),
}
const headerStyle = {
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'center',
  height: rpx(88),
  padding: `0 ${rpx(30)}`,
  fontSize: rpx(30),
  borderBottom: '1px solid #eee',
}

mountHarness(Root)
