/*
 * Checks the tab strip from both sides: which entry it marks for a given key, and what it sends
 * when an entry is tapped. Keys are compared loosely, and the field they are read from can be
 * chosen through `KeyName`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ZorTab from './zor-tab.vue'
import type { TabEntry } from './zor-tab'

const entries: TabEntry[] = [
  { id: 1, lable: '全部' },
  { id: 2, lable: '未读' },
  { id: 3, lable: '已读' },
]

const activeLabels = (wrapper: ReturnType<typeof mount>): string[] =>
  wrapper.findAll('.entry.active').map((entry) => entry.text())

describe('zor-tab', () => {
  it.each([
    [1, '全部'],
    ['2', '未读'],
    [3, '已读'],
  ])('modelValue %j marks %s among numeric ids', (modelValue, label) => {
    // The text '2' has to find the entry whose id is the number 2, as a key from a page query
    // would.
    const wrapper = mount(ZorTab, { props: { modelValue, list: entries, KeyName: 'id' } })
    expect(wrapper.findAll('.entry').map((entry) => entry.text())).toEqual(['全部', '未读', '已读'])
    expect(activeLabels(wrapper)).toEqual([label])
  })

  it('takes the key from the field named "index" unless told otherwise', () => {
    const wrapper = mount(ZorTab, { props: { modelValue: '1', list: [{ index: 0, lable: 'a' }, { index: 1, lable: 'b' }] } })
    expect(activeLabels(wrapper)).toEqual(['b'])
  })

  it('a tap sends the key first, then the whole entry', async () => {
    // Both handlers write to one list, because `emitted()` groups events by name and would not
    // show which came first.
    const events: [string, unknown][] = []
    const wrapper = mount(ZorTab, {
      props: {
        modelValue: 1,
        list: entries,
        KeyName: 'id',
        'onUpdate:modelValue': (key: unknown) => events.push(['update:modelValue', key]),
        onChange: (entry: TabEntry) => events.push(['change', entry]),
      },
    })
    await wrapper.findAll('.entry')[2]?.trigger('click')
    expect(events).toEqual([
      ['update:modelValue', 3],
      ['change', entries[2]],
    ])
  })
})
