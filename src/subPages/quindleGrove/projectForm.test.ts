/*
 * Checks the form's rules without mounting a page: tagRefusal on single words, buildDraft on
 * variations of one valid form, and last the path of a draft as JSON through a page address and
 * back into a project record. Variations spread FORM, so only the fields they name differ.
 */
import { describe, expect, it } from 'vitest'
import { firstSection, readTeamProject } from '@/contracts/team'
import { buildUrl, splitUrl } from '@/platform/query'
import { buildDraft, tagRefusal, type ProjectForm } from './projectForm'

const FORM: ProjectForm = { title: '标题', subtitle: '副标题', tags: [], intro: '简介', introImgs: ['/a.png'], content: '内容', contentImgs: [] }

describe('tags', () => {
  it.each([
    ['日结', null],
    ['在家可做', null],
    ['四个字啊', null],
    ['五个字的签', '未填或标签字数大于4!'],
    ['', '未填或标签字数大于4!'],
    ['a,b', '标签不能包含英文逗号","!'],
    ['中，文', null],
  ])('%j → %j', (word, refusal) => {
    // Four characters are taken and five refused; the Chinese comma passes because tags are joined
    // with the ASCII one.
    expect(tagRefusal(word)).toBe(refusal)
  })
})

describe('the record sent', () => {
  it.each([
    [[], undefined],
    [['日结'], '日结'],
    [['日结', '在家做', '新手'], '日结,在家做,新手'],
  ])('tags %j are sent as %j, keys in order', (tags, sent) => {
    const out = buildDraft({ ...FORM, tags }, 10024, 24)
    // A refused draft would give false here, not undefined, so the row without tags cannot pass by
    // accident.
    expect(out.ok && out.draft.tags).toBe(sent)
    // toEqual ignores key order on objects, hence the comparison of key lists.
    expect(out.ok && Object.keys(out.draft)).toEqual(
      sent === undefined ? ['title', 'subtitle', 'intro', 'content', 'user_id', 'team_leader_id'] : ['title', 'subtitle', 'tags', 'intro', 'content', 'user_id', 'team_leader_id'],
    )
  })

  it('writes each text as a one-section list with its pictures', () => {
    const out = buildDraft(FORM, 10024, 24)
    expect(out.ok && JSON.parse(out.draft.intro)).toEqual([{ content: '简介', img: ['/a.png'] }])
    expect(out.ok && JSON.parse(out.draft.content)).toEqual([{ content: '内容', img: [] }])
  })

  it.each([
    ['a missing leader id', { ...FORM }, '', '未获取到团长信息，请重新进入团长页面'],
    ['an empty title', { ...FORM, title: '' }, 24, '请填写必填项'],
    ['an empty description with pictures', { ...FORM, intro: '' }, 24, '请填写必填项'],
  ])('%s is refused', (_name, form, leader, message) => {
    // The first row's form is complete, so its message comes from the empty leader id alone.
    expect(buildDraft(form, 10024, leader)).toEqual({ ok: false, message })
  })

  it('survives the preview route with "%", "&", "#", quotes and line breaks', () => {
    const tricky = { ...FORM, title: '100% & #1 "好" \'的\'', intro: 'a=b?c&d\n第二行 %20 #x', tags: ['日结'] }
    const out = buildDraft(tricky, 10024, 24)
    if (!out.ok) throw new Error('refused')
    const info = JSON.stringify(out.draft)
    const back = splitUrl(buildUrl('/subPages/quindleGrove/tzDetile', { info })).query.info
    // The address must give back the exact JSON text before a record is read from it.
    expect(back).toBe(info)
    const record = readTeamProject(JSON.parse(back))
    expect(record.title).toBe(tricky.title)
    expect(firstSection(record.intro).content).toBe(tricky.intro)
  })
})
