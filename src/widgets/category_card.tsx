import type { ReactNode } from 'react';
import type { Category } from '../entities/category';
import { CategoryPage } from '../pages/category_page';
import { useNavigator } from '../ui/navigator';
import { CategoryIconView } from './category_icon_view';
import { ListCard } from './list_card';

/** The home screen's entry for one category: its icon and "<name> tanks". */
export function CategoryCard({ category }: { category: Category }): ReactNode {
  const navigator = useNavigator();
  return (
    <ListCard
      leading={<CategoryIconView name={category.name} />}
      title={`${category.name} tanks`}
      onTap={() => {
        navigator.push(<CategoryPage category={category} />);
      }}
    />
  );
}
