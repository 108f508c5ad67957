import { TitledPage } from '../../utils/components/titled_page';

export default function OrderDetailsScreen() {
  return <TitledPage title="تفاصيل الطلب" />;
}
