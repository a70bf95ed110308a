// The reading bench's modern set: sentences with numbers, measure words and English as a web
// novel has them, each with the reference reading a Chinese reader gives it (Latin words stay).
// Written for the bench; the catalogue part of the sample is picked from the catalogue itself.

export interface ReadingCase {
  text: string;
  spoken: string;
}

export const modernCases: readonly ReadingCase[] = [
  { text: '他欠了我1005块钱。', spoken: '他欠了我一千零五块钱。' },
  { text: '房间号是302。', spoken: '房间号是三百零二。' },
  { text: '这件衣服要10000元。', spoken: '这件衣服要一万元。' },
  { text: '月薪15000，年终奖另算。', spoken: '月薪一万五千，年终奖另算。' },
  { text: '这本书卖出了100000册。', spoken: '这本书卖出了十万册。' },
  { text: '全国有120000000人看过。', spoken: '全国有一亿两千万人看过。' },
  { text: '她买了2个苹果。', spoken: '她买了两个苹果。' },
  { text: '桌上放着2本书。', spoken: '桌上放着两本书。' },
  { text: '班里有12个男生。', spoken: '班里有十二个男生。' },
  { text: '我等了2天。', spoken: '我等了两天。' },
  { text: '汽油涨到了7.5元一升。', spoken: '汽油涨到了七点五元一升。' },
  { text: '成功率只有50%。', spoken: '成功率只有百分之五十。' },
  { text: '利率下调了0.25%。', spoken: '利率下调了百分之零点二五。' },
  { text: '会议定在2:30开始。', spoken: '会议定在两点三十分开始。' },
  { text: '列车10:05发车。', spoken: '列车十点零五分发车。' },
  { text: '他是2024年3月5日来的。', spoken: '他是二零二四年三月五日来的。' },
  { text: '1998年的夏天很热。', spoken: '一九九八年的夏天很热。' },
  { text: '第2章讲的是重逢。', spoken: '第二章讲的是重逢。' },
  { text: '我的手机号是13800138000。', spoken: '我的手机号是一三八零零一三八零零零。' },
  { text: '订单号8842719请查收。', spoken: '订单号八八四二七一九请查收。' },
  { text: '每天睡3-5个小时。', spoken: '每天睡三到五个小时。' },
  { text: '气温降到了-3度。', spoken: '气温降到了负三度。' },
  { text: '只吃了1/3。', spoken: '只吃了三分之一。' },
  { text: '公司市值300亿。', spoken: '公司市值三百亿。' },
  { text: '他跑了3000米。', spoken: '他跑了三千米。' },
  { text: '排在第15名。', spoken: '排在第十五名。' },
  { text: '这里住着2000多户人家。', spoken: '这里住着两千多户人家。' },
  { text: '距离还有1020公里。', spoken: '距离还有一千零二十公里。' },
  { text: '他用iPhone给我发了条微信。', spoken: '他用iPhone给我发了条微信。' },
  { text: '老板说OK，明天签合同。', spoken: '老板说OK，明天签合同。' },
  { text: '她在CBD上班。', spoken: '她在CBD上班。' },
  { text: '这部电影拿了3项大奖。', spoken: '这部电影拿了三项大奖。' },
  { text: '他才23岁。', spoken: '他才二十三岁。' },
  { text: '一共花了2350元。', spoken: '一共花了两千三百五十元。' },
  { text: '门票80元一张。', spoken: '门票八十元一张。' },
];
