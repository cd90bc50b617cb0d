import type { ReactNode } from 'react';
import type { Category } from '../entities/category.ts';
import { CategoryIconView } from './category_icon_view.tsx';
import { ListCard } from './list_card.tsx';

/** The home screen's entry for one category: its icon and "<name> tanks"; the screen decides what a tap opens. */
export function CategoryCard({
  category,
  onTap,
}: {
  category: Category;
  onTap: () => void;
}): ReactNode {
  return (
    <ListCard
      leading={<CategoryIconView name={category.name} />}
      title={`${category.name} tanks`}
      onTap={onTap}
    />
  );
}
