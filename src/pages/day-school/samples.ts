// The day-school pages' built-in sample content (object keys under "day-school/words/").
import type { QuestionDocument, QuestionOption } from '@/utils/questionXml'
import { UNDERLINE_END, UNDERLINE_START } from '@/utils/textMarkers'
import type { WordEntry } from '@/components/read-word/words'

/**
 * Prefix of relative object keys, not full addresses.
 */
const WORDS = 'day-school/words/'

/** the fixed sample word of the spelling page's answers */
export const SAMPLE_WORD = 'apple'

/**
 * A letter is right when its orderNo equals the gap's place: p with '0' and l with '1' turn
 * ap{}{}e into apple. The extra letters b and r have -1, which no gap carries. In the second
 * question item is a single option rather than a list. The spelling tests depend on the first
 * question's letter order and on there being two questions.
 */
export const spellingQuestions: QuestionDocument[] = [
  {
    qid: 'ds-401',
    type: '4',
    answer: 'ds-41{p},ds-42{l}',
    groupNum: '0',
    questionName: '单词拼写',
    stem: {
      describe: '选出字母，拼出单词',
      text: `ap{}{}e ${UNDERLINE_START}苹果${UNDERLINE_END}`,
      image: WORDS + 'word-fruit-1.png',
      audio: WORDS + 'word-fruit-1.mp3',
    },
    options: {
      item: [
        { oid: 'ds-41', orderNo: '0', isAnswer: '1', content: { text: 'p' } },
        { oid: 'ds-42', orderNo: '1', isAnswer: '1', content: { text: 'l' } },
        { oid: 'ds-43', orderNo: '-1', isAnswer: '0', content: { text: 'b' } },
        { oid: 'ds-44', orderNo: '-1', isAnswer: '0', content: { text: 'r' } },
      ],
    },
  },
  {
    qid: 'ds-3201',
    type: '32',
    answer: 'ds-321',
    groupNum: '0',
    questionName: '单词书写',
    stem: { describe: '写出单词', text: 'I like the red {}.', image: WORDS + 'word-fruit-1.png', audio: WORDS + 'word-fruit-1-s.mp3' },
    options: { item: { oid: 'ds-321', orderNo: '0', isAnswer: '1', content: { text: SAMPLE_WORD } } },
  },
]

/**
 * Bookkeeping fields shared by the sample words, spread into each one.
 */
const record = { operatorBy: 1, operatorName: 'sample', gmtCreate: '2024-09-01 08:00:00', gmtModified: '2024-09-01 08:00:00' }
/**
 * The number n selects the files, so 2 gives word-fruit-2.png and word-fruit-2.mp3. A sentence
 * gets ten times the word's id, 58010 for 5801, and null leaves the sentence list empty.
 */
const word = (id: number, en: string, cn: string, n: number, sentence: [string, string] | null) => ({
  id,
  wordsEnglish: en,
  wordsChinese: cn,
  wordsPhonetic: '',
  pictureUrl: `${WORDS}word-fruit-${n}.png`,
  audioUrl: `${WORDS}word-fruit-${n}.mp3`,
  levelId: 1,
  levelName: 'Level 1',
  pictureBookPictureList: [],
  pictureBookWordsSentenceList: sentence
    ? [{ id: id * 10, wordsId: id, sentenceEnglish: sentence[0], sentenceChinese: sentence[1], audioUrl: `${WORDS}word-fruit-${n}-s.mp3` }]
    : [],
  pictureBookWordsSubjectList: [],
  answerFlags: 0,
  ...record,
})

/**
 * The reading tests expect these ids in this order, and a study record once the third word is
 * passed. Inside a sentence, <@ and @> enclose the word itself.
 */
export const sampleWords: WordEntry[] = [
  word(5801, 'apple', '苹果', 1, ['I like the red <@apple@>.', '我喜欢这个红苹果。']),
  word(5802, 'banana', '香蕉', 2, ['The <@banana@> is long.', '这根香蕉很长。']),
  word(5803, 'orange', '橙子', 3, null),
]

/**
 * Times are minute:second strings, so '0:02.25' is read as 2.25 s. The sentences share one audio
 * file and differ only in their span.
 */
const sentence = (oid: string, orderNo: string, start: string, end: string, text: string): QuestionOption => ({
  oid,
  orderNo,
  groupNo: '-1',
  isAnswer: '0',
  content: { text: { _startTime: start, _endTime: end, _audioUrl: WORDS + 'word-fruit-1-s.mp3', __text: text } },
})

/**
 * In the first group each sentence starts where the one before ends. The record box test counts
 * its seven rows.
 */
export const sentenceGroups: QuestionOption[][] = [
  [
    sentence('ds-t1', '1', '0:00.5', '0:02.25', 'Look at the apple.'),
    sentence('ds-t2', '2', '0:02.25', '0:04', 'It is red.'),
    sentence('ds-t3', '3', '0:04', '0:05.125', 'I like apples.'),
    sentence('ds-t4', '4', '0:05.125', '0:07.5', 'Look at the banana.'),
    sentence('ds-t5', '5', '0:07.5', '0:09', 'It is yellow and long.'),
    sentence('ds-t6', '6', '0:09', '0:10.75', 'Do you like bananas?'),
    sentence('ds-t7', '7', '0:10.75', '0:12.5', 'Yes, I do.'),
  ],
  [sentence('ds-t8', '1', '0:00', '0:01.5', 'An orange is round.')],
]
