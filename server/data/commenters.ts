/** Viewers of the seed who wrote the seed comments; they are not accounts one can sign in with. */
export interface Commenter {
  userId: number
  name: string
  portrait: string
  groupId: number
  hue: number
}

const names = [
  '追剧小能手', '夜猫子', '电影迷阿杰', '甜甜圈', '一只小鹿', '老王不在家', '橘子汽水', '路人甲',
  '吃瓜群众', '星空下的猫', '风过无痕', '南城旧梦', '阿狸', '小确幸', '隔壁老李', '晴天娃娃',
  '不想上班', '追光的人', '糖醋排骨', '江湖夜雨', '半糖去冰', '西瓜太郎', '青柠', '大白兔',
  '影评人老周', '深夜食堂', '奶茶续命', '快乐星球', '月亮不睡我不睡', '山河远阔',
]

export const commenters: readonly Commenter[] = names.map((name, i) => ({
  userId: 9001 + i,
  name,
  portrait: `posters/avatar/${i + 1}.svg`,
  // Every membership level appears among the authors.
  groupId: [0, 1, 2, 3, 4, 0, 2, 1, 0, 3][i % 10],
  hue: (i * 47) % 360,
}))

export function commenterByAvatar(n: number): Commenter | undefined {
  return commenters[n - 1]
}
