// The users' receive addresses: the seeded table the offer, swap-sure and address pages read.
// 演示用户 has a default and two others; 换货小铺 keeps addresses but none is the default.
import { defineTable } from '../api';

export interface ReceiveAddressRecord {
  id: number;
  userId: number;
  name: string;
  phone: string;
  provinceName: string;
  cityName: string;
  areaName: string;
  detailAddress: string;
  default: boolean;
  createdAt: number;
}

export function seedReceiveAddresses(): ReceiveAddressRecord[] {
  const rows: Array<[number, string, string, string, string, string, string, boolean]> = [
    [10001, '张三', '13800000000', '广东省', '广州市', '天河区', '天河路 385 号太古汇 2 座 1201', true],
    [10001, '李四', '13800000011', '上海市', '上海市', '浦东新区', '世纪大道 100 号环球金融中心 36 楼', false],
    [10001, '王五', '13800000022', '浙江省', '杭州市', '西湖区', '文三路 478 号华星时代广场 A 座 8 楼', false],
    [10002, '赵六', '13900000001', '浙江省', '杭州市', '西湖区', '古墩路 83 号浙商财富中心 3 号楼', false],
    [10004, '钱七', '13900000004', '上海市', '上海市', '静安区', '南京西路 1266 号恒隆广场 15 楼', true],
    [10005, '孙八', '13900000005', '上海市', '上海市', '浦东新区', '张江路 665 号 3 号楼 502', true],
    [10006, '周九', '13900000006', '江苏省', '苏州市', '姑苏区', '人民路 3188 号万达广场 B 座', true],
    [10007, '吴十', '13900000007', '北京市', '北京市', '朝阳区', '建国路 87 号 SKP 写字楼 11 层', true],
    [10008, '郑一', '13900000008', '四川省', '成都市', '武侯区', '天府大道北段 1700 号环球中心 E2', true],
  ];
  return rows.map(([userId, name, phone, provinceName, cityName, areaName, detailAddress, isDefault], i) => ({
    id: 88001 + i,
    userId,
    name,
    phone,
    provinceName,
    cityName,
    areaName,
    detailAddress,
    default: isDefault,
    createdAt: Date.UTC(2024, 5, 1 + i),
  }));
}

export const receiveAddresses = defineTable('receiveAddresses', seedReceiveAddresses);

/** The address as the module's `Address` reads it: the id as decimal text. */
export function receiveAddressWire(a: ReceiveAddressRecord) {
  return {
    id: String(a.id),
    name: a.name,
    phone: a.phone,
    provinceName: a.provinceName,
    cityName: a.cityName,
    areaName: a.areaName,
    detailAddress: a.detailAddress,
    default: a.default,
  };
}

/** The GraphQL type of one receive address (each endpoint that answers addresses declares it once). */
export const RECEIVE_ADDRESS_TYPE = `
    "A receive address of the logged-in user; id as decimal text."
    type ReceiveAddress { id: ID, name: String, phone: String, provinceName: String, cityName: String, areaName: String, detailAddress: String, default: Boolean }
`;
