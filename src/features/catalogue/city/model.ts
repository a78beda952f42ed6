import { goBack } from '@/app/navigation';
import { reactive } from 'vue';
import { definePageModel } from '@/app/page';
import { cityList } from '@/api/common';
import type { CityRecord } from '@/api/types';

// The city page: cities grouped by their initial in the order the service sends them; a tap
// makes the city the physician list's and asks that list to load again.

export interface CityGroup {
  letter: string;
  data: CityRecord[];
}

/** The line at the top that says which city the physician list shows now. */
export function currentCityText(cityName: unknown): string {
  const name = typeof cityName === 'string' ? cityName.trim() : '';
  return `当前城市：${name === '' ? '未选择' : name}`;
}

/** How long the tap's highlight stays before the page closes. */
export const BACK_DELAY = 100;

/** Groups cities by `initial`, groups in order of their first city, cities in reply order. */
export function groupCities(cities: readonly CityRecord[]): CityGroup[] {
  const groups: CityGroup[] = [];
  const byLetter = new Map<string, CityGroup>();
  for (const city of cities) {
    const letter = city.initial;
    let group = byLetter.get(letter);
    if (!group) {
      group = { letter, data: [] };
      byLetter.set(letter, group);
      groups.push(group);
    }
    group.data.push(city);
  }
  return groups;
}

export const createCityModel = definePageModel((ctx, _page) => {
  const state = reactive({
    list: [] as CityGroup[],
    keyword: '',
    /** The groups shown answer a search that found no city: the page says so instead of going blank. */
    noMatch: false,
  });
  let generation = 0;

  async function getCityList(): Promise<void> {
    const mine = ++generation;
    let reply;
    try {
      reply = await cityList({ keyword: state.keyword });
    } catch {
      return;
    }
    // An earlier search answering late must not replace the newer result.
    if (mine !== generation || reply?.code !== 200) return;
    // Data that is no list leaves the groups shown as they were.
    if (reply.data) {
      state.list = groupCities(reply.data);
      state.noMatch = state.list.length === 0 && state.keyword.trim() !== '';
    }
  }

  function onSearch(keyword: string): Promise<void> {
    state.keyword = typeof keyword === 'string' ? keyword : '';
    return getCityList();
  }

  function chooseCity(city: CityRecord): void {
    ctx.store.setCity({ cityCode: city.cityCode, cityName: city.cityName });
    ctx.store.setRenovate({ type: 'city', value: true });
    setTimeout(() => {
      goBack(ctx);
    }, BACK_DELAY);
  }

  return {
    state,
    /** Read from the store each time, so it follows a choice at once. */
    get current(): string {
      return currentCityText(ctx.store.city?.cityName);
    },
    onLoad: getCityList,
    getCityList,
    onSearch,
    chooseCity,
  };
});
