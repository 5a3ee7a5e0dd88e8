import { AccessoryGroup } from './accessory-group';
import type { AccessoryReply } from './product-record';

/** "可选镜头": the lenses as one group, headed only when there are any. */
export function LensTab({ accessories }: { accessories: AccessoryReply }) {
  return (
    <div className="accessory-tab">
      {accessories.lenses.length > 0 && <AccessoryGroup title="可选镜头" items={accessories.lenses} />}
    </div>
  );
}
