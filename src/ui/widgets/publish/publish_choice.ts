import type { CategoryModel } from '@/data/protocol/content_model';

/** The category that stands for "none" gets no chip. */
export const NO_CATEGORY_NAME = '无';

/** The toast of a publish tap without a category or a keyword. */
export const NO_CHOICE_TEXT = '选择内容所属的类目或标签';

export function shownCategories(categories: readonly CategoryModel[]): CategoryModel[] {
  return categories.filter((c) => c.name !== NO_CATEGORY_NAME);
}

/** A chosen keyword is dropped, any other is added at the end: the ids keep the order chosen. */
export function toggleKeyword(chosen: readonly number[], id: number): number[] {
  return chosen.includes(id) ? chosen.filter((k) => k !== id) : [...chosen, id];
}

/** Both a category and at least one keyword are needed to publish. */
export function hasChoice(categoryId: number, keywordIds: readonly number[]): boolean {
  return categoryId >= 1 && keywordIds.length > 0;
}
