import { AccessoryGroup } from './accessory-group';
import type { AccessoryReply } from './product-record';

/** "可选配件": one group per title of the accessory reply, in its order. */
export function PartsTab({ accessories }: { accessories: AccessoryReply }) {
  return (
    <div className="accessory-tab">
      {accessories.groups.map(([title, items]) => (
        <AccessoryGroup key={title} title={title} items={items} />
      ))}
    </div>
  );
}
