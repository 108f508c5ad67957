import { TitledPage } from '../../utils/components/titled_page';

export default function CartScreen() {
  return <TitledPage title="سلة المشتريات" />;
}
