import { useController } from '../../../platform/registry';
import { PlaceholderView } from '../../core/views/placeholder_view';
import { QrcodereaderController } from '../controllers/qrcodereader_controller';

export function QrcodereaderView() {
  useController(QrcodereaderController);
  return <PlaceholderView title="Leitura do QRCODE" text="Em construção" />;
}
