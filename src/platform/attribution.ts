// The install-attribution service: asked with the app key, it answers one text naming the
// inviter's channel key and parent id ("name=key&&name=id"). The browser stand-in answers
// what the page address carried (?channel=..&parent=..) or nothing.

export interface AttributionService {
  installQuery(appKey: string): Promise<string>
}

let answer: string | null = null

export function setAttributionAnswer(text: string | null): void {
  answer = text
}

const standIn: AttributionService = {
  async installQuery(): Promise<string> {
    if (answer !== null) return answer
    if (typeof location === 'undefined') return ''
    const q = new URLSearchParams(location.search)
    const key = q.get('channel')
    const parent = q.get('parent')
    return key || parent ? `channel=${key ?? ''}&&parent=${parent ?? ''}` : ''
  },
}

let service: AttributionService = standIn

export function attributionService(): AttributionService {
  return service
}

export function useAttributionService(next: AttributionService): void {
  service = next
}
