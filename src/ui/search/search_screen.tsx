import { TitledPage } from '../../utils/components/titled_page';

export default function SearchScreen() {
  return <TitledPage title="البحث" />;
}
