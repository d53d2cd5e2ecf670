import { describe, expect, it } from 'vitest'
import { nodeOpenable, type TextbookNode } from './textbook'

const nodes = (...done: number[]): TextbookNode[] => done.map((isComplete, i) => ({ textbookNodeId: i + 1, isComplete }))

describe('lock rule', () => {
  it.each([
    ['the first node of a locked module', true, nodes(0, 0), 0, true],
    ['after a done node', true, nodes(2, 0), 1, true],
    ['after a node not done', true, nodes(1, 0), 1, false],
    ['after a node not done, two back done', true, nodes(2, 0, 0), 2, false],
    ['after a node not done, module without lock', false, nodes(0, 0), 1, true],
    ['lock given as 0', 0, nodes(0, 0), 1, true],
    ['lock given as 1', 1, nodes(0, 0), 1, false],
  ] as const)('%s', (_name, nodeLocked, list, index, openable) => {
    expect(nodeOpenable({ nodeLocked, nodeVOList: [...list] }, index)).toBe(openable)
  })
})
