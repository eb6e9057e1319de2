import { setCancelCallConfirm } from '../logic/choose-car-type-logic';
import { CancelCallDialog } from '../views/cancel-call-dialog';
import { BeforeTripPage } from './choose_car_type/before-trip-page';
import { OnTripPage } from './on_trip/on-trip-page';

// a running call is cancelled only after the call flow's own question
setCancelCallConfirm((context, onCancel) => CancelCallDialog.show(context, onCancel));

/* The trip pages as the route table builds them, from their read arguments. */

type RouteArgs = { args: Record<string, unknown> };

export function ChooseCarTypeRoute({ args }: RouteArgs) {
  return <BeforeTripPage sceneType={args.sceneType as number} isCalling={args.isCalling === true} />;
}
export function OnTripRoute({ args }: RouteArgs) {
  return (
    <OnTripPage
      sceneType={args.sceneType as number}
      orderId={args.orderId as string}
      supplierCode={args.supplierCode as string}
      tradeNo={args.tradeNo as string}
    />
  );
}

/** The page of either trip route, told apart by the arguments the route table read for it. */
export function TripRoute({ args }: RouteArgs) {
  return 'isCalling' in args ? <ChooseCarTypeRoute args={args} /> : <OnTripRoute args={args} />;
}
