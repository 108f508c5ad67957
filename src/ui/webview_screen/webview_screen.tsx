import { TitledPage } from '../../utils/components/titled_page';

export default function WebViewScreen() {
  return <TitledPage title="" />;
}
