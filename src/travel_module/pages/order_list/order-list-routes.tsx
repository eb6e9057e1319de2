import { AddContactPage } from '../contacts/add-contact-page';
import { ContactPage } from '../contacts/contact-page';
import { OrderListPage } from './order-list-page';

/* The trip list and the emergency-contact pages as the route table builds them, from their read
   arguments; one module, so that the three load together. */

type RouteArgs = { args: Record<string, unknown> };

export function OrderListRoute() {
  return <OrderListPage />;
}
export function ContactRoute() {
  return <ContactPage />;
}
export function AddContactRoute({ args }: RouteArgs) {
  return (
    <AddContactPage
      contactId={args.contactId as number | undefined}
      contactName={args.contactName as string}
      contactMobile={args.contactMobile as string}
    />
  );
}
