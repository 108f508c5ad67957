import { TitledPage } from '../../utils/components/titled_page';

export default function AddFavPlaceScreen() {
  return <TitledPage title="إضافة مكان" />;
}
