import type { NoteItem } from '../src/pages/tixing/note-cache'

/** Note `i` of a bench's many: four categories, the three importances, times from `at`. */
export function benchNote(i: number, at: number): NoteItem {
  return {
    id: 'note_' + i,
    category: ['工作', '生活', '学习', '购物'][i % 4],
    content: '便签内容 ' + i + '，记得处理',
    importance: ['非常重要', '重要', '一般'][i % 3],
    createdAt: at + i,
    updatedAt: at + i * 3,
  }
}
