/*
 * Builds a configuration response in memory from a short test description, so no request is made
 * for it. Each source list that is given becomes one advert; adverts, alerts and updates are then
 * wrapped in the response, which a test can take as it is or have set on the shared configuration
 * controller.
 */
import { ConfigAdvert } from '../api/ConfigAdvert';
import { ConfigAdvertData } from '../api/ConfigAdvertData';
import type { ConfigAlert } from '../api/ConfigAlert';
import { configController } from '../api/ConfigController';
import { ConfigData } from '../api/ConfigData';
import { ConfigResponse } from '../api/ConfigResponse';
import type { ConfigUpdate } from '../api/ConfigUpdate';
import { ConfigUpdateList } from '../api/ConfigUpdateList';
import { ConfigApiResponseAdvertDataType, ConfigApiResponseAdvertType } from '../api/configEnums';

/** A source as a test writes it: its kind and its ad unit id. */
export type TestSource = [keyof typeof ConfigApiResponseAdvertDataType, string];

export interface TestConfiguration {
  banner?: TestSource[];
  musicList?: TestSource[];
  /**
   * Read only when `musicList` is given. Left out it becomes -1, while 0 is kept, because `??`
   * replaces only null and undefined.
   */
  musicListPosition?: number;
  alerts?: ConfigAlert[];
  updates?: ConfigUpdate[];
}

function sources(list: TestSource[]): ConfigAdvertData[] {
  // The kind is a key of the enum object, so the lookup turns the name into the enum's value.
  return list.map(([kind, id]) => new ConfigAdvertData(ConfigApiResponseAdvertDataType[kind], id));
}

/** The configuration a test asks for, as the configuration controller's value (not published). */
export function configurationFor(config: TestConfiguration): ConfigResponse {
  const adverts: ConfigAdvert[] = [];
  // An omitted list adds no advert, but an empty array is truthy and adds one without sources.
  if (config.banner) {
    adverts.push(new ConfigAdvert(ConfigApiResponseAdvertType.banner, sources(config.banner), false, -1, -1));
  }
  if (config.musicList) {
    adverts.push(
      new ConfigAdvert(
        ConfigApiResponseAdvertType.musicListNativeAds,
        sources(config.musicList),
        false,
        -1,
        config.musicListPosition ?? -1,
      ),
    );
  }
  const data = new ConfigData(
    adverts,
    config.alerts ?? [],
    [],
    [],
    [],
    new ConfigUpdateList(config.updates ?? []),
  );
  return new ConfigResponse(null, data, []);
}

/** Sets the configuration controller's value without publishing it. */
export function configure(config: TestConfiguration): void {
  configController.setValue(configurationFor(config));
}
