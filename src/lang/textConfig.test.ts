/*
 * Checks the text table and the getters that read from it. The first group covers the table before
 * and after loading; the second loads it before each test and compares chosen getters with their
 * exact texts, including arguments that have none. A final sweep calls the getters that take no
 * argument and makes sure a text stands behind each.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../application';
import { LangManger } from './langManger';
import { textConfig } from './textConfig';
import { zhText } from './zhText';

describe('text table', () => {
  // Needs a table that has not been filled yet, so it must run before any setLocalLang call here.
  // An unknown key and an unloaded table both read as the empty string and do not throw.
  it('reads empty texts until the language is set', () => {
    expect(textConfig.txtBuySuc()).toBe('');
    expect(textConfig.txtPayChannelName(3)).toBe('');
  });

  it('loads all 195 distinct keys of "zh", the same instance through Application', () => {
    // Together with the map's size of 195 below, this proves the keys distinct: a repeated key
    // would overwrite its entry and leave the map smaller than the list.
    expect(zhText).toHaveLength(195);
    const m = LangManger.getInstance();
    expect(Application.langManger).toBe(m);
    // Asking for "en" still loads the Chinese table and reports "zh".
    m.setLocalLang('en');
    expect(m.localLang).toBe('zh');
    expect(m.localTxtMap.size).toBe(195);
    // Loading again clears and refills the table, so the size stays the same.
    m.setLocalLang('zh');
    expect(m.localTxtMap.size).toBe(195);
    expect(m.getLocalTxt('noSuchKey')).toBe('');
  });
});

describe('textConfig getters', () => {
  // Loads the texts the getters look up; without it they would depend on what an earlier test left
  // behind.
  beforeEach(() => Application.langManger.setLocalLang('zh'));

  // Each row holds a function, not a finished text, because the table is built while tests are
  // being collected, before beforeEach has loaded anything. The %s marks inside expected texts are
  // placeholders the getters return unfilled.
  it.each([
    ['txtPayChannelName(3)', () => textConfig.txtPayChannelName(3), '余额支付'],
    ['txtPayChannelName(4)', () => textConfig.txtPayChannelName(4), 'Apple pay'],
    ['txtPayChannelName(5)', () => textConfig.txtPayChannelName(5), ''],
    ['txtPayChannelName(0)', () => textConfig.txtPayChannelName(0), ''],
    ['txtEmptyTipMsg(5)', () => textConfig.txtEmptyTipMsg(5), ''],
    ['txtNFTMakeType(5)', () => textConfig.txtNFTMakeType(5), 'NFT提现已完成'],
    ['txtVerifyInputTip(7)', () => textConfig.txtVerifyInputTip(7), '密码长度8-20个字符之间'],
    ['txtWithdrawErrTip(4)', () => textConfig.txtWithdrawErrTip(4), '提现金额不能小于%s'],
    ['txtSexSelect(0)', () => textConfig.txtSexSelect(0), '女'],
    ['txtSexSelect(1)', () => textConfig.txtSexSelect(1), '男'],
    ['txtSexSelect(2)', () => textConfig.txtSexSelect(2), '保密'],
    ['txtMenuName(0)', () => textConfig.txtMenuName(0), '首页'],
    ['txtMenuName(7)', () => textConfig.txtMenuName(7), '我的'],
    ['txtAgreement(1)', () => textConfig.txtAgreement(1), '服务协议'],
    ['txtAgreement(0)', () => textConfig.txtAgreement(0), '隐私政策'],
    ['txtChangePhoneTitle(2)', () => textConfig.txtChangePhoneTitle(2), '请输入新手机号'],
    ['txtChangePhoneSubTitle(1)', () => textConfig.txtChangePhoneSubTitle(1), '请输入你的原绑定手机号码'],
    ['txtShowItemMsg(3)', () => textConfig.txtShowItemMsg(3), 'NFT记录'],
    ['txtShowItemMsg(0)', () => textConfig.txtShowItemMsg(0), '查看详情'],
    ['txtCollectInfo()', () => textConfig.txtCollectInfo(), '藏品信息'],
    ['txtCollectInfo({type: 6})', () => textConfig.txtCollectInfo({ type: 6 }), '合约地址'],
    ['txtCollectInfo({type: 7})', () => textConfig.txtCollectInfo({ type: 7 }), ''],
    ['txtOrderPrice()', () => textConfig.txtOrderPrice(), '订单金额: '],
    ['txtOrderDetail()', () => textConfig.txtOrderDetail(), '订单详情 '],
    ['txtNoMoreData()', () => textConfig.txtNoMoreData(), '没有更多数据了!'],
    ['errTxtPhoneType()', () => textConfig.errTxtPhoneType(), '请输入有效的手机号'],
    ['txtWithdrawChannel()', () => textConfig.txtWithdrawChannel(), '支付宝'],
    ['txtGiroDesc()', () => textConfig.txtGiroDesc(), '第三方转账手续费%s%,实际到账'],
    ['txtSellTime()', () => textConfig.txtSellTime(), '%s月%s日%s点开售'],
  ])('%s', (_name, read, text) => {
    expect(read()).toBe(text);
  });

  it('gives the two minting states the same text', () => {
    expect(textConfig.txtNFTMakeType(1)).toBe(textConfig.txtNFTMakeType(0));
  });

  // fn.length leaves out parameters that have a default, so it alone cannot tell whether a getter
  // accepts an argument; txtCollectInfo, which can be called either way, is excluded by name.
  it('has a text behind every getter without an argument', () => {
    const plain = Object.entries(textConfig).filter(
      ([name, fn]) => name !== 'txtCollectInfo' && fn.length === 0,
    );
    // Pins the number of getters found, so the loop below cannot pass by having nothing to check.
    // Adding or removing a getter without an argument means changing this number.
    expect(plain.length).toBe(98);
    // The name is passed as the message, so a failure tells which getter came back empty.
    for (const [name, fn] of plain) expect((fn as () => string)(), name).not.toBe('');
  });
});
