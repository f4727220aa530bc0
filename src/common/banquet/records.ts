/** The banquet records as the pages read them. */
import { onLoad } from '@/runtime'
import { ref } from 'vue'
import { serverCall, text } from '@/framework'

export type Code = string | number

export interface BanquetType {
  aid: Code
  name: string
}

/** A banquet merchant (`freemerchantlist121`). */
export interface MerchantRecord {
  aid: Code
  merchant_name: string
  logo: string
  business_hours: string
  telephone: string
  carousel_chart: unknown
  qualification_information: unknown
  address_information: string
  address_information_province: string
  address_information_city: string
  address_information_district: string
  address_information_address: string
  address_information_lat: Code
  address_information_lng: Code
  star: Code
  comment_count: Code
  [field: string]: unknown
}

export function emptyMerchant(): MerchantRecord {
  return {
    aid: '',
    merchant_name: '',
    logo: '',
    business_hours: '',
    telephone: '',
    carousel_chart: [],
    qualification_information: [],
    address_information: '',
    address_information_province: '',
    address_information_city: '',
    address_information_district: '',
    address_information_address: '',
    address_information_lat: '',
    address_information_lng: '',
    star: '',
    comment_count: 0,
  }
}

/** A merchant review (`merchantEvaluation`). */
export interface MerchantReview {
  aid?: Code
  avatar: string
  nickname: string
  create_time: string
  star_rating: Code
  package_title: string
  evaluation_content: string
  imgs: unknown
}

/** A banquet package (`freepackagelist`). */
export interface BanquetPackage {
  aid: Code
  package_title: string
  set_meal_price: Code
  dish: Code
  details: string
  package_pictures: string
  carousel_chart: unknown
  freebanquettype_id: Code
  freemerchantlist121_id: Code
  [field: string]: unknown
}

/** A merchant's province, city and district as one line ("" for each that is missing). */
export function merchantArea(place: { address_information_province?: unknown; address_information_city?: unknown; address_information_district?: unknown }): string {
  return [place.address_information_province, place.address_information_city, place.address_information_district].map(text).join('')
}

/** The banquet types, or null when the answer carries no list (a refusal is shown). */
export async function fetchBanquetTypes(): Promise<BanquetType[] | null> {
  const answer = await serverCall<BanquetType[]>('post', 'post69007414ac85b', {})
  return answer && Array.isArray(answer.data) ? answer.data : null
}

/** The merchant record of that `aid`, or nothing (the refusal is shown). */
export async function fetchMerchant(aid: string): Promise<MerchantRecord | null> {
  const answer = await serverCall<MerchantRecord>('post', 'post690c2e07cf78b', { aid })
  return answer && answer.data && typeof answer.data === 'object' ? answer.data : null
}

/** The merchant of the page's `aid` query, read once at load; empty until it arrives (or when refused). */
export function useMerchantOfQuery() {
  const aid = ref('')
  const info = ref<MerchantRecord>(emptyMerchant())
  onLoad((query) => {
    if (query.aid !== undefined) aid.value = query.aid
    void fetchMerchant(aid.value).then((record) => {
      if (record) info.value = record
    })
  })
  return { aid, info }
}
