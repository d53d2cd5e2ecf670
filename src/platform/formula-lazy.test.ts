// The typesetter loads only when a text holds a formula: fresh modules, without the test set-up's preload.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * A type-only query, so nothing is loaded here; a real import at the top would bind one module
 * instance before the reset below.
 */
type Formula = typeof import('./formula')

beforeEach(() => {
  // The loaded typesetter and the shared load promise are module variables of `./formula`. With a
  // fresh module per test, the second and third tests again start with no typesetter, whatever the
  // first one loaded.
  vi.resetModules()
})

describe('the typesetter on demand', () => {
  it('shows the escaped source before the load and typesets after it', async () => {
    const f: Formula = await import('./formula')
    expect(f.typesetterReady()).toBe(false)
    expect(f.typesetLatex('a<b')).toBe('<span class="formula-source">a&#60;b</span>')
    // The second call comes while the first load is still running and gets that same promise.
    await Promise.all([f.loadTypesetter(), f.loadTypesetter()])
    expect(f.typesetterReady()).toBe(true)
    expect(f.renderLatex('a^2')).toContain('katex')
  })

  it('a question document loads it only when it holds a formula', async () => {
    const docs: Record<string, string> = {
      '/q/plain.xml': '<question><type>3</type><stem><describe>Pick one</describe></stem></question>',
      '/q/formula.xml':
        '<question><type>3</type><stem><describe><h5><![CDATA[<span data-w-e-type="formula" data-w-e-is-void data-w-e-is-inline data-value="x^2"></span>]]></h5></describe></stem></question>',
    }
    vi.stubGlobal('fetch', async (url: string) => new Response(docs[url]))
    const f: Formula = await import('./formula')
    // Imported after the same reset as `f`, with none in between, so a load started by the
    // question loader shows in `f.typesetterReady()`.
    const { loadQuestionXml } = await import('@/utils/questionXml')
    await loadQuestionXml('/q/plain.xml')
    expect(f.typesetterReady()).toBe(false)
    await loadQuestionXml('/q/formula.xml')
    expect(f.typesetterReady()).toBe(true)
  })

  it('the rich-text component typesets its formula once the typesetter has come', async () => {
    const f: Formula = await import('./formula')
    const { FORMULA_END, FORMULA_START } = await import('@/utils/questionXml')
    const RichText = (await import('@/components/rich-text/index.vue')).default
    const w = mount(RichText, { props: { nodes: `x ${FORMULA_START}\\frac{1}{2}${FORMULA_END}`, formula: true } })
    expect(w.html()).toContain('formula-source')
    await vi.waitFor(() => expect(f.typesetterReady()).toBe(true))
    // Readiness flips before Vue has patched the DOM, so the pending updates must run before the
    // markup is read again.
    await flushPromises()
    expect(w.html()).toContain('katex')
    expect(w.html()).not.toContain('formula-source')
  })
})
