/*
 * Builds the fixed list of topics on load and derives their pictures and client records. Each seed
 * has a name, a subtitle and a function that chooses title ids from the catalogue or from a
 * ready-made list. Those functions run once, when `topics` is created, so later changes to the
 * catalogue don't reach a topic's ids.
 */
import type { Art } from './config'
import { ordered, titleList } from './lists'
import { catalogue, type Title } from './catalogue'

export interface Topic {
  topic_id: number
  topic_name: string
  /**
   * Used as the subtitle in the generated pictures.
   */
  topic_title: string
  /** The titles of the topic, in order. */
  ids: number[]
}

/**
 * Matches a whole entry of the comma-separated classes, unlike the regular expressions in the
 * seeds, which also match part of an entry.
 */
const hasClass = (word: string) => (t: Title) => t.vod_class.split(',').includes(word)
/**
 * A list that doesn't exist gives an empty topic instead of an error.
 */
const byList = (id: number) => titleList(id)?.ids ?? []
/** Titles of one shape: short dramas apart from the rest, so each topic shows one kind of card. */
const pick = (test: (t: Title) => boolean, shorts = false) =>
  ordered(catalogue.filter((t) => (t.type_id === 3) === shorts && test(t)), 'hits').map((t) => t.vod_id)

/**
 * The position decides the topic's id, and through it the hue and picture paths. New topics belong
 * at the end; one inserted earlier would renumber those after it.
 */
const seeds: [string, string, () => number[]][] = [
  ['漫威宇宙', '超级英雄的高燃集结', () => pick(hasClass('科幻'))],
  ['金庸武侠', '刀光剑影里的江湖梦', () => pick((t) => /武侠|古装/.test(t.vod_class))],
  ['罪案追踪', '抽丝剥茧 直击真相', () => pick((t) => /犯罪|刑侦|悬疑/.test(t.vod_class))],
  ['甜宠恋爱', '心动一整个夏天', () => pick((t) => /爱情|青春/.test(t.vod_class))],
  ['国漫崛起', '燃爆的国风动画', () => pick((t) => t.type_id === 4 && t.vod_area === '大陆')],
  ['港片情怀', '那些年的港味经典', () => pick((t) => t.vod_area === '香港')],
  ['韩剧精选', '追不停的韩流好剧', () => pick((t) => t.vod_area === '韩国')],
  ['日系治愈', '温柔又安静的时光', () => pick((t) => t.vod_area === '日本')],
  ['高分口碑', '豆瓣八分以上的好片', () => byList(1002)],
  ['年度热播', '全网都在追的爆款', () => byList(1001)],
  ['短剧爽剧', '逆袭打脸 一口气看完', () => pick(() => true, true)],
  ['家庭温情', '陪家人一起看的好剧', () => pick((t) => /家庭|亲子|生活/.test(t.vod_class))],
  ['战争史诗', '铁血丹心 家国情怀', () => pick((t) => /战争|历史/.test(t.vod_class))],
  ['青春校园', '致我们回不去的青春', () => pick((t) => /青春|校园/.test(t.vod_class))],
]

/**
 * A topic that matches no titles stays in the list with empty `ids`.
 */
export const topics: Topic[] = seeds.map(([name, title, ids], i) => ({ topic_id: i + 1, topic_name: name, topic_title: title, ids: ids() }))

export function findTopic(id: number): Topic | undefined {
  return topics.find((t) => t.topic_id === id)
}

export type TopicPicture = 'wide' | 'back' | 'cover'

/** The generated pictures of a topic: a wide card, a page background and a cover. */
export function topicArt(topic: Topic, kind: TopicPicture): Art {
  // Steps of 47 degrees keep neighbouring topics apart in colour: topic 1 gets 47, topic 8 gets
  // 376 - 360 = 16.
  const hue = (topic.topic_id * 47) % 360
  const from = `hsl(${hue} 62% 42%)`
  const to = `hsl(${(hue + 60) % 360} 55% 14%)`
  if (kind === 'wide') return { width: 690, height: 300, from, to, title: topic.topic_name, subtitle: topic.topic_title }
  // The page background starts darker than the other two and carries no title or subtitle.
  if (kind === 'back') return { width: 750, height: 900, from: `hsl(${hue} 45% 22%)`, to: '#0f1014', title: '' }
  return { width: 690, height: 388, from, to, title: topic.topic_name, subtitle: topic.topic_title }
}

export function topicRecord(topic: Topic) {
  // The endings added to this path are the `TopicPicture` kinds, so a renamed kind needs the same
  // change here.
  const base = `posters/topic/${topic.topic_id}`
  return {
    topic_id: topic.topic_id,
    topic_name: topic.topic_name,
    topic_title: topic.topic_title,
    topic_pic: `${base}-wide.svg`,
    topic_back_pic: `${base}-back.svg`,
    topic_cover_pic: `${base}-cover.svg`,
  }
}
