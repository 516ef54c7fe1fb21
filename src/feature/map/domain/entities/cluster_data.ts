import { asJsonMap, reqInt, type JsonMap } from '../../../advertising/domain/entities/json_fields';
import { LocationModel } from '../../../advertising/domain/entities/location_model';

/** The point of a cluster: read and written like an advertisement's point. */
export class ClusterLocationModel extends LocationModel {
  static override fromJson(json: JsonMap): ClusterLocationModel {
    const p = LocationModel.fromJson(json);
    return new ClusterLocationModel(p.type, p.longitude, p.latitude);
  }
}

/** One cluster of advertisements as the advertising service groups them; compared by value. */
export class ClusterEntity {
  constructor(
    readonly cluster: number,
    /** Sum of the rewards of its advertisements, rials. */
    readonly rewardsSum: number,
    /** Number of advertisements in it (the cluster pin's label). */
    readonly adsTotal: number,
    readonly location: ClusterLocationModel,
  ) {}

  equals(o: ClusterEntity | undefined): boolean {
    return (
      o !== undefined &&
      this.cluster === o.cluster &&
      this.rewardsSum === o.rewardsSum &&
      this.adsTotal === o.adsTotal &&
      this.location.equals(o.location)
    );
  }
}

export class ClusterData extends ClusterEntity {
  /** All four keys are required. */
  static fromJson(json: JsonMap): ClusterData {
    const location = json['location'];
    if (location === undefined || location === null) throw new TypeError('"location": a point is required');
    return new ClusterData(
      reqInt(json, 'cluster'),
      reqInt(json, 'ads_rewards_amount'),
      reqInt(json, 'ads_count'),
      ClusterLocationModel.fromJson(asJsonMap(location, '"location"')),
    );
  }

  toJson(): JsonMap {
    return {
      cluster: this.cluster,
      ads_rewards_amount: this.rewardsSum,
      ads_count: this.adsTotal,
      location: this.location.toJson(),
    };
  }
}
