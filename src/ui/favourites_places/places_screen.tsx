import { TitledPage } from '../../utils/components/titled_page';

export default function PlacesScreen() {
  return <TitledPage title="الأماكن المفضلة" />;
}
