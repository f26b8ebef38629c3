/*
 * Keeps in memory what users change on titles, and fills it with seed data that does not depend on
 * the clock. `comments` owns the records, while `threads` and `replies` hold only ids in display
 * order, so an id in either must also be in `comments`. Threads are one level deep: a reply to a
 * reply is filed under the top-level comment. Collections and appointments are sets of user ids
 * per title. `reset` empties all of this and seeds the title threads first, then the demo
 * accounts.
 */
import { titles } from './catalogue'
import { commenters } from './commenters'
import { between, pick, seeded } from './random'

/**
 * Name, portrait and group are copied from the author at the time of writing, so a later change to
 * the user's profile does not reach old comments.
 */
export interface CommentRecord {
  comment_id: number
  /** The top-level comment a reply belongs to; 0 for a top-level comment. */
  comment_pid: number
  /** Title id. */
  comment_rid: number
  comment_mid: number
  user_id: number
  comment_name: string
  user_portrait: string
  group_id: number
  comment_content: string
  /**
   * Unix seconds. Top-level threads are ordered by this value, not by id.
   */
  comment_time: number
  /** Likes from before the demo's own users came. */
  baseUp: number
  /**
   * User ids, so one user counts once. The displayed total is `baseUp` plus the size of this set.
   */
  likers: Set<number>
}

export interface FeedbackRecord {
  userId: number
  vodId: number
  type: string
  device: string
  serial: string
  content: string
  media: string[]
  time: number
}

/** Someone who writes a comment: a seed viewer or a signed-in user. */
export interface Author {
  userId: number
  name: string
  portrait: string
  groupId: number
}

/**
 * Seed comments pick from these texts with seeded generators, so adding or removing an entry can
 * change which text a seeded comment gets.
 */
const topTexts = [
  '太好看了，一口气追到天亮！', '演员演技在线，剧情节奏也很紧凑。', '这个结局我真的没想到，绝了。',
  '配乐太好听了，有没有人知道片尾曲叫什么？', '画面质感很棒，每一帧都可以当壁纸。', '前两集有点慢，后面越来越精彩。',
  '二刷了，还是会被感动到。', '男主角的眼神戏太绝了。', '催更催更！等不及下一集了！', '剧情有点拖沓，但整体还不错。',
  '这部剧的服化道真的用心了。', '和原著比改编得挺好，没有魔改。', '全程高能，建议大家不要错过。', '看完久久不能平静。',
  '反派塑造得太成功了，恨得牙痒痒。', '笑死我了，这段我看了三遍。', '有没有一起追的小伙伴，打卡第一天！', '评分给低了，至少值九分。',
  '故事讲得很完整，细节满满。', '女主角好美，演技也进步了很多。', '特效做得很用心，国产越来越好了。', '这剧情反转我给满分。',
  '陪家人一起看的，老少皆宜。', '弹幕说的没错，后劲太大了。', '希望出第二季！', '看到这里的都是真爱粉吧。',
  '每一集结尾都在吊胃口，太会了。', '剧情有点套路，但胜在演员养眼。', '这个配角戏份太少了，意难平。', '强烈推荐给身边的朋友了。',
]
const replyTexts = [
  '同感！', '哈哈哈哈说得太对了', '我也是一口气看完的', '片尾曲是《远方》，超好听', '不同意，我觉得前面也很好看',
  '+1', '楼上真相了', '第二季已经在拍了', '我哭了三次', '你说的那段我也看了好几遍', '确实，细节太多了', '期待下一集',
  '原著党表示满意', '这个演员之前的作品也很好看', '打卡+1',
]

/** Fixed so the seed never depends on the clock. */
const SEED_NOW = Date.UTC(2026, 11, 1) / 1000

/** The demo accounts (see state.ts) start with some collections, appointments and comments of their own. */
const demoAccounts: { author: Author; collects: number[]; follows: number[]; comments: [number, string][] }[] = [
  {
    author: { userId: 10001, name: '追剧小达人', portrait: 'media/art/avatar1.svg', groupId: 0 },
    collects: [157, 286, 101, 203, 290],
    follows: [160, 205, 291],
    comments: [
      [157, '第一集就被圈粉了，服化道太精致！'],
      [286, '女主重生后的反击太爽了，一口气看完。'],
      [101, '结尾的反转我真没猜到。'],
    ],
  },
  {
    author: { userId: 10002, name: '黄金会员', portrait: 'media/art/avatar2.svg', groupId: 3 },
    collects: [105, 157],
    follows: [157],
    comments: [[157, '会员蓝光画质看着就是舒服。']],
  },
]

/** Comments, likes, collections, appointments, reports and urges: all that users change. */
export class Interactions {
  comments = new Map<number, CommentRecord>()
  /** Top-level comment ids per title, newest first. */
  threads = new Map<number, number[]>()
  /** Reply ids per top-level comment, oldest first. */
  replies = new Map<number, number[]>()
  collectors = new Map<number, Set<number>>()
  followers = new Map<number, Set<number>>()
  /**
   * `reset` assigns a new array here but clears the maps and sets in place, so a reference to this
   * array held elsewhere goes stale after a reset.
   */
  feedback: FeedbackRecord[] = []
  urges = new Set<string>()
  private nextId = 1

  constructor() {
    this.reset()
  }

  reset(): void {
    this.comments.clear()
    this.threads.clear()
    this.replies.clear()
    this.collectors.clear()
    this.followers.clear()
    this.feedback = []
    this.urges.clear()
    // Must happen before seeding, so that the seed comments are numbered from 1 again after each
    // reset.
    this.nextId = 1
    for (const t of titles) this.seedThread(t.vod_id)
    // Has to follow the title threads: `seedThread` overwrites a title's entry in `threads`, which
    // would drop the account comments from the list.
    this.seedAccounts()
  }

  private seedAccounts(): void {
    const rand = seeded(424242)
    for (const account of demoAccounts) {
      const { author } = account
      for (const id of account.collects) this.setCollected(id, author.userId, true)
      for (const id of account.follows) this.setFollowed(id, author.userId, true)
      account.comments.forEach(([vodId, text], i) => {
        // Places the account's comments 3 days apart, going back from 1 December 2026: the first
        // on 28 November, the second on 25 November, the third on 22 November.
        const time = Math.floor(SEED_NOW - (i + 1) * 3 * 86400)
        // The assertion holds because `addComment` returns undefined only for a parent id above 0.
        const top = this.addComment(vodId, 1, 0, author, text, time)!
        top.baseUp = between(rand, 3, 60)
        // Gives two replies to the first and third comment and three to the second, spaced an hour
        // apart.
        for (let j = 0; j < 2 + (i % 2); j++) {
          const who = pick(rand, commenters)
          const reply = this.addComment(vodId, 1, top.comment_id, { userId: who.userId, name: who.name, portrait: who.portrait, groupId: who.groupId }, pick(rand, replyTexts), time + (j + 1) * 3600)!
          reply.baseUp = between(rand, 0, 20)
        }
      })
    }
  }

  /**
   * The generator's seed comes from the title id, 157 * 7919 + 13 = 1243296 for title 157, so one
   * title's thread does not depend on how many others were seeded before it. The comment ids do,
   * because `nextId` is shared.
   */
  private seedThread(vodId: number): void {
    const rand = seeded(vodId * 7919 + 13)
    // Title 157 gets a fixed 45 top-level comments. Of the others, about one in five stays without
    // comments.
    const tops = vodId === 157 ? 45 : rand() < 0.2 ? 0 : between(rand, 1, 28)
    const made: CommentRecord[] = []
    for (let i = 0; i < tops; i++) {
      const author = pick(rand, commenters)
      const time = Math.floor(SEED_NOW - rand() * 90 * 86400)
      made.push(this.seedComment(vodId, 0, author, pick(rand, topTexts), time, rand))
    }
    // Times are drawn at random, so creation order says nothing about age. Sorting here sets up
    // the newest-first order that `addComment` relies on when it inserts.
    made.sort((a, b) => b.comment_time - a.comment_time || b.comment_id - a.comment_id)
    this.threads.set(vodId, made.map((c) => c.comment_id))
    for (const top of made) {
      const r = rand()
      // One draw decides the number: 40% of comments get no reply, 20% one, 15% two, and the
      // remaining 25% three to five.
      const count = r < 0.4 ? 0 : r < 0.6 ? 1 : r < 0.75 ? 2 : between(rand, 3, 5)
      const ids: number[] = []
      let time = top.comment_time
      for (let j = 0; j < count; j++) {
        // Adding to the previous time makes each reply later than the one before, which keeps the
        // ids oldest first without sorting.
        time += between(rand, 60, 86400)
        ids.push(this.seedComment(vodId, top.comment_id, pick(rand, commenters), pick(rand, replyTexts), time, rand).comment_id)
      }
      if (ids.length) this.replies.set(top.comment_id, ids)
    }
  }

  /**
   * Stores the record but does not link it; the caller must put its id into `threads` or
   * `replies`. Likes on top-level comments are skewed towards small numbers: a draw of 0.5 gives
   * 10 ** 1.7, so 50, while the upper end is near 2500. Replies get 0 to 39. The order of the
   * draws matters, since moving one changes all seed data after it in that title.
   */
  private seedComment(vodId: number, pid: number, c: (typeof commenters)[number], text: string, time: number, rand: () => number): CommentRecord {
    const likers = new Set<number>()
    for (const other of commenters) if (rand() < 0.05) likers.add(other.userId)
    const record: CommentRecord = {
      comment_id: this.nextId++,
      comment_pid: pid,
      comment_rid: vodId,
      comment_mid: 1,
      user_id: c.userId,
      comment_name: c.name,
      user_portrait: c.portrait,
      group_id: c.groupId,
      comment_content: text,
      comment_time: time,
      baseUp: pid ? Math.floor(rand() * 40) : Math.floor(10 ** (rand() * 3.4)),
      likers,
    }
    this.comments.set(record.comment_id, record)
    return record
  }

  /** All comments of a title, replies included. */
  commentCount(vodId: number): number {
    const tops = this.threads.get(vodId) ?? []
    // Counts one for the comment itself plus its replies: two top-level comments with 0 and 3
    // replies give 5.
    return tops.reduce((n, id) => n + 1 + (this.replies.get(id)?.length ?? 0), 0)
  }

  /**
   * Returns the stored records, not copies, so changing one changes the store. A title without
   * comments gives an empty array.
   */
  topLevel(vodId: number): CommentRecord[] {
    return (this.threads.get(vodId) ?? []).map((id) => this.comments.get(id)!)
  }

  /**
   * The id of a reply gives an empty array, because replies are filed under their top-level
   * comment.
   */
  repliesOf(commentId: number): CommentRecord[] {
    return (this.replies.get(commentId) ?? []).map((id) => this.comments.get(id)!)
  }

  /** Adds a comment, or a reply to the thread that `parentId` belongs to. Undefined when the parent is unknown. */
  addComment(vodId: number, modeId: number, parentId: number, author: Author, text: string, time: number): CommentRecord | undefined {
    let pid = 0
    if (parentId > 0) {
      const parent = this.comments.get(parentId)
      // A parent from another title is refused as well. This comes before an id is taken, so a
      // refused call leaves the store untouched.
      if (!parent || parent.comment_rid !== vodId) return undefined
      // Answering reply 12, whose `comment_pid` is 10, files the new comment under 10. A top-level
      // parent has `comment_pid` 0 and so contributes its own id.
      pid = parent.comment_pid || parent.comment_id
    }
    const record: CommentRecord = {
      comment_id: this.nextId++,
      comment_pid: pid,
      comment_rid: vodId,
      comment_mid: modeId,
      user_id: author.userId,
      comment_name: author.name,
      user_portrait: author.portrait,
      group_id: author.groupId,
      comment_content: text,
      comment_time: time,
      baseUp: 0,
      likers: new Set(),
    }
    this.comments.set(record.comment_id, record)
    // Appended without looking at `time`, so the oldest-first order depends on replies being added
    // in order of time.
    if (pid) this.replies.set(pid, [...(this.replies.get(pid) ?? []), record.comment_id])
    else {
      const ids = this.threads.get(vodId) ?? []
      // Finds the first comment that is not newer. With times 300, 200, 100, a new comment at 200
      // goes to index 1, ahead of its equal. A result of -1 means older than all, or an empty
      // thread, and the id goes to the end.
      const at = ids.findIndex((id) => this.comments.get(id)!.comment_time <= time)
      ids.splice(at < 0 ? ids.length : at, 0, record.comment_id)
      this.threads.set(vodId, ids)
    }
    return record
  }

  /** Flips the user's like; undefined when the comment is unknown. */
  toggleLike(commentId: number, userId: number): { liked: boolean; up: number } | undefined {
    const c = this.comments.get(commentId)
    if (!c) return undefined
    if (c.likers.has(userId)) c.likers.delete(userId)
    else c.likers.add(userId)
    // Read after the flip: with `baseUp` 50 and two likers, a third user's like returns 53, and
    // calling again returns 52.
    return { liked: c.likers.has(userId), up: c.baseUp + c.likers.size }
  }

  /** Top-level comments written by the user, newest first. */
  commentsBy(userId: number): CommentRecord[] {
    return [...this.comments.values()]
      .filter((c) => c.user_id === userId && c.comment_pid === 0)
      .sort((a, b) => b.comment_time - a.comment_time || b.comment_id - a.comment_id)
  }

  /**
   * Creates the set on first use, so switching something off for an untouched title leaves an
   * empty set behind. The readers treat that like a missing one.
   */
  private static setOf(map: Map<number, Set<number>>, vodId: number): Set<number> {
    let set = map.get(vodId)
    if (!set) map.set(vodId, (set = new Set()))
    return set
  }

  /**
   * Sets a state instead of flipping it, so repeating a call changes nothing, unlike `toggleLike`.
   */
  setCollected(vodId: number, userId: number, on: boolean): void {
    const set = Interactions.setOf(this.collectors, vodId)
    if (on) set.add(userId)
    else set.delete(userId)
  }

  isCollected(vodId: number, userId: number): boolean {
    return this.collectors.get(vodId)?.has(userId) ?? false
  }

  /**
   * Counts the users in this store; the title's own `baseCollects` is not included.
   */
  collectorCount(vodId: number): number {
    return this.collectors.get(vodId)?.size ?? 0
  }

  /** Title ids the user collected. */
  collectionsOf(userId: number): number[] {
    // The order follows when a title first entered the map through any user, not when this user
    // collected it. After a reset, user 10002 gets 157 before 105, because user 10001 had already
    // added 157.
    return [...this.collectors].filter(([, users]) => users.has(userId)).map(([id]) => id)
  }

  setFollowed(vodId: number, userId: number, on: boolean): void {
    const set = Interactions.setOf(this.followers, vodId)
    if (on) set.add(userId)
    else set.delete(userId)
  }

  isFollowed(vodId: number, userId: number): boolean {
    return this.followers.get(vodId)?.has(userId) ?? false
  }

  followerCount(vodId: number): number {
    return this.followers.get(vodId)?.size ?? 0
  }

  /** Title ids the user made an appointment for ("追剧"). */
  followsOf(userId: number): number[] {
    return [...this.followers].filter(([, users]) => users.has(userId)).map(([id]) => id)
  }
}

/** The one store of the running demo server; the areas' `reset()` restores its seed. */
export const interactions = new Interactions()
