// The app keeps no analytics buckets; this stands in for their catalog client.
import { leftOut } from './left-out';

const analytics = leftOut('The analytics bucket catalog');

export class IcebergRestCatalog {
  constructor() {
    analytics();
  }
}
