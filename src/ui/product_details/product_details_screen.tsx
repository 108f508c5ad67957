import { TitledPage } from '../../utils/components/titled_page';

export default function ProductDetailsScreen() {
  return <TitledPage title="تفاصيل المنتج" />;
}
