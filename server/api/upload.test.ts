// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from '../main'
import { signIn } from '../testkit'

/**
 * One server, and so one set of kept pictures, serves these cases. Its `url` ends in a slash, so
 * paths are appended without one.
 */
let server: RunningServer

beforeAll(async () => {
  server = await startServer({ port: 0, faults: true, log: false })
  // Uploads name their user by uuid, one who is signed in.
  await signIn(server, '13800000002')
})

afterAll(() => server.close())

/**
 * The first eight bytes are the signature pictureKind compares, which is enough to have this kept
 * as a .png.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201ffa1ad3b0d0000000049454e44ae426082', 'hex')

/** Sends a form as the app's upload does: an extra field, then the file under `field`. */
async function upload(bytes: Buffer | string, type: string, field = 'file') {
  const form = new FormData()
  // This part has no filename and comes first, so the parser has to step past it to reach the
  // picture.
  form.append('note', 'first part')
  form.append(field, new Blob([typeof bytes === 'string' ? bytes : new Uint8Array(bytes)], { type }), 'picked.bin')
  // The `uid` must belong to a user with a live session, or the upload is refused before the form
  // is parsed. No Content-Type is set here, because fetch writes it with the boundary it chose.
  const res = await fetch(`${server.url}square/api/v1/uploadFile?uid=u10002member`, { method: 'POST', body: form })
  return (await res.json()) as { code: string; msg: string; data: { url: string } | null }
}

describe('uploadImages', () => {
  it('keeps the picture and serves it back at the address it answers', async () => {
    const answer = await upload(PNG, 'image/png')
    expect(answer.code).toBe('0000')
    expect(answer.data!.url).toMatch(new RegExp(`^${server.url}uploads/[\\w-]+\\.png$`))
    const back = await fetch(answer.data!.url)
    expect(back.status).toBe(200)
    expect(back.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await back.arrayBuffer()).equals(PNG)).toBe(true)
  })

  it('judges the bytes, not the type the form claims', async () => {
    // Three leading bytes, ff d8 ff, decide for JPEG; the 64 filler bytes play no part in the
    // choice.
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7)])
    const answer = await upload(jpeg, 'application/octet-stream')
    expect(answer.data!.url).toMatch(/\.jpg$/)
  })

  it.each([
    ['a text file', 'hello', 'image/png', 'file'],
    ['an SVG picture', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>', 'image/svg+xml', 'file'],
    ['a file under another field', PNG, 'image/png', 'picture'],
  ])('refuses %s with a msg', async (_name, bytes, type, field) => {
    const answer = await upload(bytes, type, field)
    expect(answer.code).not.toBe('0000')
    // Both picture refusals contain this word and the expired-session message does not, so a
    // failed sign-in cannot pass for a refused file. The third row sends a valid PNG, so there the
    // field name alone causes the refusal.
    expect(answer.msg).toMatch(/图片/)
  })

  it('answers 404 for a picture it does not hold', async () => {
    expect((await fetch(`${server.url}uploads/nothing.png`)).status).toBe(404)
  })
})
